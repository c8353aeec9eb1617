import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodePlatform } from './node_platform';
import { accessTokenKey } from './token_store';

describe('Node platform', () => {
  let directory: string;
  beforeEach(() => {
    directory = mkdtempSync(join(tmpdir(), 'korvel-platform-'));
  });
  afterEach(() => rmSync(directory, { recursive: true, force: true }));

  it('makes distinct version 4 UUIDs', () => {
    const { newUuid } = createNodePlatform({ databasesDirectory: directory });
    const [a, b] = [newUuid(), newUuid()];
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });

  it('keeps the token in its secure store, not in the preferences', async () => {
    const services = createNodePlatform({ databasesDirectory: directory });
    await services.tokenStore.write('tok');
    await expect(services.secureStore?.getItem(accessTokenKey)).resolves.toBe('tok');
    await expect(services.preferences.keys()).resolves.toEqual([]);
  });

  it('keeps database files in the given folder', async () => {
    const { sqlite } = createNodePlatform({ databasesDirectory: directory });
    const db = await sqlite.open('korvel_receipts.db', {
      version: 1,
      onCreate: (tx) => tx.execute('CREATE TABLE t (x)'),
      onUpgrade: async () => undefined,
    });
    await db.close();
    await expect(sqlite.databasesDirectory()).resolves.toBe(directory);
    expect(existsSync(join(directory, 'korvel_receipts.db'))).toBe(true);
  });
});
