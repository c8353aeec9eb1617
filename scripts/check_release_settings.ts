// EAS build hook (eas-build-post-install): stops a preview or production build before anything is
// bundled when its service settings are missing or are the development ones.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { repositoryRoot } from '../service/config';
import { committedSettings, releaseSettingsProblems } from './release_settings';

const profile = process.env.EAS_BUILD_PROFILE;
const problems = releaseSettingsProblems(
  profile,
  process.env,
  committedSettings(readFileSync(join(repositoryRoot, '.env'), 'utf8')),
);
if (problems.length > 0) {
  console.error(`The ${profile} build cannot be released with these service settings:`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exitCode = 1;
}
