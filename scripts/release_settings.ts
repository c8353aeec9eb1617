/** The EAS build profiles whose app is installed by testers or from the store. */
export const releaseProfiles = ['preview', 'production'];

/** The settings and their development values, as `.env` lists them (`NAME=value` lines). */
export function committedSettings(dotEnv: string): Map<string, string> {
  const settings = new Map<string, string>();
  for (const match of dotEnv.matchAll(/^\s*([A-Z][A-Z0-9_]*)=(.*)$/gm)) {
    settings.set(match[1] ?? '', (match[2] ?? '').trim());
  }
  return settings;
}

/**
 * What keeps a build of `profile` from being released: a setting its EAS environment does not give,
 * one left at the committed development value, or an address that is not https. Empty for the
 * development profile, whose app loads its code and settings from the developer's machine.
 */
export function releaseSettingsProblems(
  profile: string | undefined,
  env: Record<string, string | undefined>,
  committed: ReadonlyMap<string, string>,
): string[] {
  if (profile === undefined || !releaseProfiles.includes(profile)) return [];
  const problems: string[] = [];
  for (const [name, developmentValue] of committed) {
    const value = env[name]?.trim() ?? '';
    if (value === '') problems.push(`${name} is not set in the EAS environment "${profile}"`);
    else if (value === developmentValue) problems.push(`${name} still has the development value from .env`);
    else if (name.endsWith('_URL') && !value.startsWith('https://'))
      problems.push(`${name} must be an https address`);
  }
  return problems;
}
