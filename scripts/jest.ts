import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { ensureTlsCertificate } from '../service/tls_certificate';

// Node reads extra trusted certificates only at process start, so the test run is started
// with the local https test host's certificate already trusted.
async function main(): Promise<void> {
  const tls = await ensureTlsCertificate(resolve(__dirname, '..', '.data', 'test-tls'));
  const jestBin = require.resolve('jest/bin/jest');
  const result = spawnSync(process.execPath, [jestBin, ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: {
      ...process.env,
      TZ: 'Africa/Addis_Ababa',
      NODE_EXTRA_CA_CERTS: tls.certPath,
      KORVEL_TEST_TLS_DIR: resolve(__dirname, '..', '.data', 'test-tls'),
    },
  });
  process.exit(result.status ?? 1);
}

void main();
