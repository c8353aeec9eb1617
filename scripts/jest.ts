import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

import { ensureTlsCertificate } from '../service/tls_certificate';

interface JestSummary {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
}

// Node reads extra trusted certificates only at process start, so the test run is started
// with the local https test host's certificate already trusted.
async function main(): Promise<void> {
  const dataDir = resolve(__dirname, '..', '.data');
  const tlsDir = resolve(dataDir, 'test-tls');
  const tls = await ensureTlsCertificate(tlsDir);
  mkdirSync(dataDir, { recursive: true });
  const summaryPath = resolve(dataDir, 'jest-summary.json');
  rmSync(summaryPath, { force: true });
  const jestBin = require.resolve('jest/bin/jest');
  const result = spawnSync(
    process.execPath,
    [jestBin, '--json', `--outputFile=${summaryPath}`, ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        TZ: 'Africa/Addis_Ababa',
        NODE_EXTRA_CA_CERTS: tls.certPath,
        KORVEL_TEST_TLS_DIR: tlsDir,
      },
    },
  );
  if (existsSync(summaryPath)) {
    const summary = JSON.parse(readFileSync(summaryPath, 'utf8')) as JestSummary;
    const skipped = summary.numPendingTests > 0 ? `, ${summary.numPendingTests} skipped` : '';
    process.stdout.write(
      `jest: ${summary.numPassedTests} passed, ${summary.numFailedTests} failed${skipped}\n`,
    );
  }
  process.exit(result.status ?? 1);
}

void main();
