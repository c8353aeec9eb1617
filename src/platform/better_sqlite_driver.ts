import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { SqlRow } from './sqlite';
import type { SqliteDriverSource } from './sqlite_driver';

/**
 * better-sqlite3 binds its error class once per process, while Jest loads modules afresh for each
 * test file, so its errors can come from another realm; rethrow them as ordinary errors of this one.
 */
function sameRealm<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof Error) throw error;
    const { message, code } = error as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(message)), { code });
  }
}

/** Database files in the given folder (made when missing), through better-sqlite3. */
export function createBetterSqliteDriverSource(directory: string): SqliteDriverSource {
  return {
    directory,
    async open(name) {
      mkdirSync(directory, { recursive: true });
      const db = new Database(join(directory, name));
      // Batched writes repeat the same statements; compiling each text once saves most of their cost.
      const statements = new Map<string, Database.Statement>();
      const prepare = (sql: string): Database.Statement => {
        let statement = statements.get(sql);
        if (statement === undefined) {
          if (statements.size >= 200) statements.clear();
          statement = db.prepare(sql);
          statements.set(sql, statement);
        }
        return statement;
      };
      return {
        async run(sql, args) {
          const result = sameRealm(() => prepare(sql).run(...args));
          return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
        },
        async all(sql, args) {
          return sameRealm(() => {
            const statement = prepare(sql);
            if (!statement.reader) {
              statement.run(...args);
              return [];
            }
            return statement.all(...args) as SqlRow[];
          });
        },
        async close() {
          db.close();
        },
      };
    },
  };
}
