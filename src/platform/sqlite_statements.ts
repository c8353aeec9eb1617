import type { QueryOptions, SqlValue } from './sqlite';

/** A statement with its bound arguments. */
export interface BoundStatement {
  sql: string;
  args: SqlValue[];
}

type Values = Readonly<Record<string, SqlValue>>;

function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function whereClause(where: string | undefined): string {
  return where === undefined || where === '' ? '' : ` WHERE ${where}`;
}

export function selectStatement(table: string, options: QueryOptions = {}): BoundStatement {
  const columns = options.columns?.length ? options.columns.map(quoteIdentifier).join(', ') : '*';
  let sql = `SELECT ${columns} FROM ${quoteIdentifier(table)}${whereClause(options.where)}`;
  const args = [...(options.whereArgs ?? [])];
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined) {
    if (!Number.isSafeInteger(options.limit) || options.limit < 0) {
      throw new RangeError('A query limit must be a whole number of rows.');
    }
    sql += ' LIMIT ?';
    args.push(options.limit);
  }
  return { sql, args };
}

export function insertStatement(table: string, values: Values, replaceOnConflict: boolean): BoundStatement {
  const verb = replaceOnConflict ? 'INSERT OR REPLACE INTO' : 'INSERT INTO';
  const names = Object.keys(values);
  if (names.length === 0) return { sql: `${verb} ${quoteIdentifier(table)} DEFAULT VALUES`, args: [] };
  const placeholders = names.map(() => '?').join(', ');
  return {
    sql: `${verb} ${quoteIdentifier(table)} (${names.map(quoteIdentifier).join(', ')}) VALUES (${placeholders})`,
    args: Object.values(values),
  };
}

export function updateStatement(
  table: string,
  values: Values,
  where: string | undefined,
  whereArgs: readonly SqlValue[] = [],
): BoundStatement {
  const names = Object.keys(values);
  if (names.length === 0) throw new Error(`An update of ${table} needs at least one column.`);
  const assignments = names.map((name) => `${quoteIdentifier(name)} = ?`).join(', ');
  return {
    sql: `UPDATE ${quoteIdentifier(table)} SET ${assignments}${whereClause(where)}`,
    args: [...Object.values(values), ...whereArgs],
  };
}

export function deleteStatement(
  table: string,
  where: string | undefined,
  whereArgs: readonly SqlValue[] = [],
): BoundStatement {
  return { sql: `DELETE FROM ${quoteIdentifier(table)}${whereClause(where)}`, args: [...whereArgs] };
}
