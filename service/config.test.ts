import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadCommandLineConfig, parseDotEnv, resolveServiceAppKey, switchesFromEnv } from './config';

const key = 'A'.repeat(21) + '-_' + 'b'.repeat(20);

describe('settings', () => {
  let root: string;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'korvel-config-'));
  });

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('parses dotenv lines, skipping comments and quotes', () => {
    expect(parseDotEnv('# comment\nA=1\n  B = "two words" \nexport C=\'x\'\nnot a line\n')).toEqual({
      A: '1',
      B: 'two words',
      C: 'x',
    });
  });

  it('takes the app key from the environment, else from the .env the app is built with', () => {
    writeFileSync(join(root, '.env'), `EXPO_PUBLIC_KORVEL_APP_KEY=${key}\n`);
    expect(resolveServiceAppKey({}, root)).toBe(key);
    const other = 'z'.repeat(43);
    expect(resolveServiceAppKey({ KORVEL_APP_KEY: other }, root)).toBe(other);
    expect(() => resolveServiceAppKey({ KORVEL_APP_KEY: 'short' }, root)).toThrow('No valid app key');
  });

  it('has the development defaults for npm run service', () => {
    writeFileSync(
      join(root, '.env'),
      `EXPO_PUBLIC_KORVEL_APP_KEY=${key}\nEXPO_PUBLIC_KORVEL_APP_DOWNLOAD_URL=http://localhost:8787/download\n`,
    );
    expect(loadCommandLineConfig({}, root)).toMatchObject({
      appKey: key,
      host: '127.0.0.1',
      port: 8787,
      telebirrPort: 8788,
      databasePath: join(root, '.data', 'service.sqlite'),
      tlsDirectory: join(root, '.data', 'tls'),
      devEndpoints: true,
      downloadUrl: 'http://localhost:8787/download',
    });
    expect(
      loadCommandLineConfig(
        { KORVEL_SERVICE_HOST: '0.0.0.0', KORVEL_SERVICE_PORT: '9000', KORVEL_DEV_ENDPOINTS: 'off' },
        root,
      ),
    ).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      devEndpoints: false,
    });
    expect(() => loadCommandLineConfig({ KORVEL_SERVICE_PORT: 'http' }, root)).toThrow('KORVEL_SERVICE_PORT');
  });

  it('reads the start-up switches', () => {
    expect(
      switchesFromEnv({
        KORVEL_TELEBIRR_SERVER_FETCH: 'off',
        KORVEL_LATENCY: '/api/verify=500, /api/wallet*=20',
        KORVEL_FAILURES: '/api/receipts=stall',
        KORVEL_CLOCK_OFFSET_MS: '-3600000',
        KORVEL_LATEST_VERSION: '1.0.6',
      }),
    ).toEqual({
      telebirr_server_fetch: false,
      latency: [
        { path: '/api/verify', ms: 500 },
        { path: '/api/wallet*', ms: 20 },
      ],
      failures: [{ path: '/api/receipts', mode: 'stall' }],
      clock: { offset_ms: -3_600_000, fixed_at: null },
      latest_version: '1.0.6',
    });
    expect(() => switchesFromEnv({ KORVEL_FAILURES: '/api/x=explode' })).toThrow('Failure mode');
  });
});
