import { SerialQueue } from './serial_queue';
import type { QueryOptions, SqlRow, SqlValue, SqliteDatabase } from './sqlite';
import type { SqliteDriver } from './sqlite_driver';
import { deleteStatement, insertStatement, selectStatement, updateStatement } from './sqlite_statements';

interface Bounds {
  begin: string;
  commit: string;
  rollback: readonly string[];
}

const exclusive: Bounds = { begin: 'BEGIN EXCLUSIVE', commit: 'COMMIT', rollback: ['ROLLBACK'] };

function savepoint(depth: number): Bounds {
  const name = `nested_${depth}`;
  return {
    begin: `SAVEPOINT ${name}`,
    commit: `RELEASE ${name}`,
    rollback: [`ROLLBACK TO ${name}`, `RELEASE ${name}`],
  };
}

/** The transaction a handle works in; the outer handle has none. */
interface Scope {
  depth: number;
  active: boolean;
}

/**
 * A handle on the single connection. The outer handle puts every operation on the connection's
 * queue, so nothing runs between the statements of a transaction; the handle given to the work of
 * a transaction runs straight on the connection and stops working when its transaction ends.
 * The work must use that handle: an operation on the outer handle would wait for the transaction
 * it is part of.
 */
class ConnectionHandle implements SqliteDatabase {
  constructor(
    private readonly driver: SqliteDriver,
    private readonly queue: SerialQueue,
    private readonly scope: Scope | null,
    private readonly onClose: () => void,
  ) {}

  private step<T>(work: () => Promise<T>): Promise<T> {
    if (this.scope === null) return this.queue.enqueue(work);
    if (!this.scope.active) return Promise.reject(new Error('The transaction has already ended.'));
    return work();
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.step(() => this.driver.run(sql, args));
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.step(() => this.driver.all(sql, args));
  }

  async query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    const { sql, args } = selectStatement(table, options);
    return this.rawQuery(sql, args);
  }

  async insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    replaceOnConflict = false,
  ): Promise<number> {
    const { sql, args } = insertStatement(table, values, replaceOnConflict);
    return (await this.step(() => this.driver.run(sql, args))).lastInsertRowId;
  }

  async update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<number> {
    const { sql, args } = updateStatement(table, values, where, whereArgs);
    return (await this.step(() => this.driver.run(sql, args))).changes;
  }

  async delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    const { sql, args } = deleteStatement(table, where, whereArgs);
    return (await this.step(() => this.driver.run(sql, args))).changes;
  }

  // Inside a transaction a nested one becomes a savepoint, so its failure undoes only its own work.
  transaction<T>(work: (tx: SqliteDatabase) => Promise<T>): Promise<T> {
    const depth = this.scope === null ? 0 : this.scope.depth + 1;
    return this.step(() => this.runBounded(depth === 0 ? exclusive : savepoint(depth), depth, work));
  }

  private async runBounded<T>(
    bounds: Bounds,
    depth: number,
    work: (tx: SqliteDatabase) => Promise<T>,
  ): Promise<T> {
    await this.driver.run(bounds.begin, []);
    const scope: Scope = { depth, active: true };
    try {
      const result = await work(new ConnectionHandle(this.driver, this.queue, scope, this.onClose));
      await this.driver.run(bounds.commit, []);
      return result;
    } catch (error) {
      // SQLite ends a transaction by itself after some failures; the original error is the one to report.
      for (const statement of bounds.rollback) await this.driver.run(statement, []).catch(() => undefined);
      throw error;
    } finally {
      scope.active = false;
    }
  }

  async close(): Promise<void> {
    if (this.scope !== null) throw new Error('A transaction cannot close its connection.');
    await this.queue.enqueue(() => this.driver.close());
    this.onClose();
  }
}

/** The database over one raw connection; `onClose` runs once the connection is closed. */
export function connectionDatabase(driver: SqliteDriver, onClose: () => void): SqliteDatabase {
  return new ConnectionHandle(driver, new SerialQueue(), null, onClose);
}
