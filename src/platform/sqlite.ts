export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
  limit?: number;
}

/**
 * One open database. Table and column names always come from the app's own code; every value
 * coming from outside goes in as a bound argument.
 */
export interface SqliteDatabase {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  /** Inserts a row, replacing one that conflicts on a unique key when asked; gives the row id. */
  insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    replaceOnConflict?: boolean,
  ): Promise<number>;
  /** Gives the number of rows changed. */
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number>;
  /** Gives the number of rows deleted. */
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  /** Runs the work in one exclusive transaction: all of it is kept, or none of it when it throws. */
  transaction<T>(work: (tx: SqliteDatabase) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  version: number;
  onCreate(db: SqliteDatabase, version: number): Promise<void>;
  onUpgrade(db: SqliteDatabase, oldVersion: number, newVersion: number): Promise<void>;
}

export interface SqliteOpener {
  /** The folder the platform keeps databases in (institution logos live beside them). */
  databasesDirectory(): Promise<string>;
  /** Opens (creating when missing) the named file in the databases folder at the given schema version. */
  open(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase>;
}
