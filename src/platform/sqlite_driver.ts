import type { SqlRow, SqlValue } from './sqlite';

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** One raw connection; each call runs a single statement with its bound arguments. */
export interface SqliteDriver {
  run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult>;
  /** The rows the statement gives; none for a statement that gives no rows. */
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Where a platform keeps its database files and how it opens one of them. */
export interface SqliteDriverSource {
  directory: string;
  open(name: string): Promise<SqliteDriver>;
}
