import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

import { ensureTlsCertificate } from '../service/tls_certificate';

interface JestSummary {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
}

interface JestRun {
  status: number;
  summary: JestSummary | null;
}

// The time rules are run once more in a zone with daylight saving, so that fixed 24-hour steps
// and local clock times are told apart.
const merchantZone = 'Africa/Addis_Ababa';
const daylightSavingZone = 'Europe/Berlin';
const timeRuleTests = '/src/utils/(receipt_time|business_day|receipt_visibility)\\.test\\.ts$';

/** Positional arguments and path patterns narrow the run to some files. */
function hasPathFilter(args: readonly string[]): boolean {
  return args.some((arg) => !arg.startsWith('-') || arg.startsWith('--testPathPattern'));
}

function runJest(args: readonly string[], env: NodeJS.ProcessEnv, summaryPath: string): JestRun {
  rmSync(summaryPath, { force: true });
  const jestBin = require.resolve('jest/bin/jest');
  const result = spawnSync(process.execPath, [jestBin, '--json', `--outputFile=${summaryPath}`, ...args], {
    stdio: 'inherit',
    env,
  });
  const summary = existsSync(summaryPath)
    ? (JSON.parse(readFileSync(summaryPath, 'utf8')) as JestSummary)
    : null;
  return { status: result.status ?? 1, summary };
}

function total(runs: readonly JestRun[], count: (summary: JestSummary) => number): number {
  return runs.reduce((sum, run) => sum + (run.summary === null ? 0 : count(run.summary)), 0);
}

// Node reads extra trusted certificates only at process start, so the test run is started
// with the local https test host's certificate already trusted.
async function main(): Promise<void> {
  const dataDir = resolve(__dirname, '..', '.data');
  const tlsDir = resolve(dataDir, 'test-tls');
  const tls = await ensureTlsCertificate(tlsDir);
  mkdirSync(dataDir, { recursive: true });
  const args = process.argv.slice(2);
  const env = {
    ...process.env,
    TZ: merchantZone,
    NODE_EXTRA_CA_CERTS: tls.certPath,
    KORVEL_TEST_TLS_DIR: tlsDir,
  };
  const first = runJest(args, env, resolve(dataDir, 'jest-summary.json'));
  const runs = [first];
  if (first.status === 0 && !hasPathFilter(args)) {
    process.stdout.write(`jest: running the time rules again in ${daylightSavingZone}\n`);
    runs.push(
      runJest(
        [`--testPathPattern=${timeRuleTests}`, ...args],
        { ...env, TZ: daylightSavingZone },
        resolve(dataDir, 'jest-summary-dst.json'),
      ),
    );
  }
  if (runs.some((run) => run.summary !== null)) {
    const passed = total(runs, (summary) => summary.numPassedTests);
    const failed = total(runs, (summary) => summary.numFailedTests);
    const skipped = total(runs, (summary) => summary.numPendingTests);
    if (runs.length > 1)
      process.stdout.write(`jest: totals of the runs in ${merchantZone} and ${daylightSavingZone}\n`);
    // The last line alone, in the plain form CI reads.
    process.stdout.write(
      `jest: ${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}\n`,
    );
  }
  process.exit(runs.find((run) => run.status !== 0)?.status ?? 0);
}

void main();
