import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { SqlRow } from './sqlite';
import type { SqliteDriverSource } from './sqlite_driver';

/** Database files in the given folder (made when missing), through better-sqlite3. */
export function createBetterSqliteDriverSource(directory: string): SqliteDriverSource {
  return {
    directory,
    async open(name) {
      mkdirSync(directory, { recursive: true });
      const db = new Database(join(directory, name));
      return {
        async run(sql, args) {
          const result = db.prepare(sql).run(...args);
          return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
        },
        async all(sql, args) {
          const statement = db.prepare(sql);
          if (!statement.reader) {
            statement.run(...args);
            return [];
          }
          return statement.all(...args) as SqlRow[];
        },
        async close() {
          db.close();
        },
      };
    },
  };
}
