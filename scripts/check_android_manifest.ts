// CI step: generates the Android project the way a release build does (`expo prebuild`, into a
// temporary copy of the working tree) and checks what a release would ship: identity, permissions,
// backup, cleartext, icons and splash. Prints one line per difference and exits 1 on any.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { getConfig } from 'expo/config';

import { repositoryRoot } from '../service/config';
import { korvelAppVersion } from '../src/services/api_config';
import {
  type AndroidReleaseExpectation,
  checkAndroidRelease,
  type LinkedModule,
  type Permission,
  permissionLabel,
} from './android_release_check';

/** What the app's features need, and nothing more (README, "Permissions and why"). */
const expectedPermissions: Permission[] = [
  { name: 'android.permission.CAMERA', maxSdkVersion: null },
  { name: 'android.permission.INTERNET', maxSdkVersion: null },
  // Whether the device is online, so a scan made without a connection is kept at once.
  { name: 'android.permission.ACCESS_NETWORK_STATE', maxSdkVersion: null },
  // On Android 12 and older the photos permission asked before a pick is these two together.
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 32 },
];
// Installed apps update only to the same package name.
const packageName = 'et.korvex.verify';

function run(command: string, args: string[], cwd: string): string {
  const result = spawnSync(process.execPath, [require.resolve(command), ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  }
  return result.stdout;
}

/** The working tree as git sees it (tracked and new files, without ignored ones), node_modules linked. */
function copyWorkingTree(target: string): void {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: repositoryRoot,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    const source = join(repositoryRoot, file);
    if (!existsSync(source)) continue; // deleted but not yet committed
    mkdirSync(dirname(join(target, file)), { recursive: true });
    cpSync(source, join(target, file));
  }
  symlinkSync(join(repositoryRoot, 'node_modules'), join(target, 'node_modules'), 'dir');
}

interface ExpoModules {
  modules: { packageName: string; projects: { sourceDir: string }[] }[];
}

interface ReactNativeConfig {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
}

/** Every native module autolinking gives the Android build: Expo modules and React Native ones. */
function linkedModules(projectDir: string): LinkedModule[] {
  const autolinking = 'expo/bin/autolinking';
  const expo = JSON.parse(
    run(autolinking, ['resolve', '--platform', 'android', '--json'], projectDir),
  ) as ExpoModules;
  const reactNative = JSON.parse(
    run(autolinking, ['react-native-config', '--platform', 'android', '--json'], projectDir),
  ) as ReactNativeConfig;
  const found = new Map<string, LinkedModule>();
  for (const { packageName: name, projects } of expo.modules) {
    for (const { sourceDir } of projects) found.set(sourceDir, { name, androidDir: sourceDir });
  }
  for (const [name, { platforms }] of Object.entries(reactNative.dependencies)) {
    const sourceDir = platforms.android?.sourceDir;
    if (sourceDir && !found.has(sourceDir)) found.set(sourceDir, { name, androidDir: sourceDir });
  }
  return [...found.values()];
}

async function main(): Promise<void> {
  const { exp } = getConfig(repositoryRoot, { skipSDKVersionRequirement: true });
  const expected: AndroidReleaseExpectation = {
    packageName,
    versionCode: exp.android?.versionCode ?? 0,
    // The version users see is the one the app reports to the service.
    versionName: korvelAppVersion,
    permissions: expectedPermissions,
  };
  const work = mkdtempSync(join(tmpdir(), 'korvel-prebuild-'));
  try {
    copyWorkingTree(work);
    run('expo/bin/cli', ['prebuild', '--platform', 'android', '--no-install'], work);
    const problems = await checkAndroidRelease(work, linkedModules(work), expected);
    if (problems.length > 0) {
      console.error('Android release check failed; the generated project differs from a release:');
      for (const problem of problems) console.error(`  - ${problem}`);
      process.exitCode = 1;
      return;
    }
    process.stdout.write(
      `Android release check passed: ${packageName} ${expected.versionName} (${expected.versionCode}); ` +
        `permissions ${expectedPermissions.map(permissionLabel).join(', ')}\n`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
