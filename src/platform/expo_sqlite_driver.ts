import * as ExpoSqlite from 'expo-sqlite';
import type { SqlRow } from './sqlite';
import type { SqliteDriverSource } from './sqlite_driver';

/** Database files in expo-sqlite's default folder for the app. */
export function createExpoSqliteDriverSource(): SqliteDriverSource {
  const directory: unknown = ExpoSqlite.defaultDatabaseDirectory;
  if (typeof directory !== 'string') throw new Error('SQLite reports no databases directory.');
  return {
    directory,
    async open(name) {
      const db = await ExpoSqlite.openDatabaseAsync(name, undefined, directory);
      return {
        async run(sql, args) {
          const result = await db.runAsync(sql, [...args]);
          return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
        },
        all: (sql, args) => db.getAllAsync<SqlRow>(sql, [...args]),
        close: () => db.closeAsync(),
      };
    },
  };
}
