import type { OpenDatabaseOptions, SqliteDatabase, SqliteOpener } from './sqlite';
import { connectionDatabase } from './sqlite_connection';
import type { SqliteDriverSource } from './sqlite_driver';
import { loadOnce } from './load_once';

async function applySchemaVersion(db: SqliteDatabase, options: OpenDatabaseOptions): Promise<void> {
  const { version } = options;
  await db.transaction(async (tx) => {
    const [row] = await tx.rawQuery('PRAGMA user_version');
    const current = Number(row?.user_version ?? 0);
    if (current >= version) return;
    if (current === 0) await options.onCreate(tx, version);
    else await options.onUpgrade(tx, current, version);
    await tx.execute(`PRAGMA user_version = ${version}`);
  });
}

async function connect(
  source: SqliteDriverSource,
  name: string,
  options: OpenDatabaseOptions,
  onClose: () => void,
): Promise<SqliteDatabase> {
  if (!Number.isSafeInteger(options.version) || options.version < 1) {
    throw new RangeError('A database schema version must be a whole number from 1.');
  }
  const db = connectionDatabase(await source.open(name), onClose);
  try {
    await applySchemaVersion(db, options);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/**
 * Opens database files of one folder, one connection per file: a second open of a file that is
 * already open gives the same connection, whatever version it asks for. The source is loaded by
 * the first call that needs it (the device's driver module is fetched then, not at start); a
 * failed load is tried again by the next call.
 */
export function createSqliteOpener(loadSource: () => Promise<SqliteDriverSource>): SqliteOpener {
  const source = loadOnce(loadSource);
  const connections = new Map<string, Promise<SqliteDatabase>>();
  return {
    databasesDirectory: async () => (await source()).directory,
    open(name, options) {
      const existing = connections.get(name);
      if (existing !== undefined) return existing;
      const forget = (): void => {
        if (connections.get(name) === opening) connections.delete(name);
      };
      const opening = source().then((loaded) => connect(loaded, name, options, forget));
      connections.set(name, opening);
      opening.catch(forget);
      return opening;
    },
  };
}
