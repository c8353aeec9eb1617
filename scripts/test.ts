import { spawnSync } from 'node:child_process';

import { stageRuns, testStages, testSummary, type StageOutcome, type TestStageName } from './test_stages';

// Every stage runs, so one run shows all that is wrong, but the journeys need Jest green; the
// summary comes last, where a reader of a long log looks first.
function main(): number {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const outcomes = new Map<TestStageName, StageOutcome>();
  for (const { name, script } of testStages) {
    if (!stageRuns(name, outcomes)) {
      outcomes.set(name, 'not run');
      continue;
    }
    process.stdout.write(`\nnpm test: ${name} (npm run ${script})\n`);
    const result = spawnSync(npm, ['run', script], { stdio: 'inherit' });
    outcomes.set(name, result.status === 0 ? 'passed' : 'failed');
  }
  process.stdout.write(`\n${testSummary(outcomes).join('\n')}\n`);
  return [...outcomes.values()].every((outcome) => outcome !== 'failed') &&
    outcomes.get('journeys') === 'passed'
    ? 0
    : 1;
}

process.exit(main());
