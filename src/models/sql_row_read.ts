import type { SqlRow, SqlValue } from '../platform/sqlite';
import { parseTimestamp } from '../utils/receipt_time';

function columnError(column: string, expected: string, value: SqlValue | undefined): TypeError {
  const got = value === undefined || value === null ? 'null' : typeof value;
  return new TypeError(`Column "${column}" must be ${expected}, got ${got}`);
}

/** Readers of database rows: a value of the wrong type raises a TypeError naming its column. */
export function rowText(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw columnError(column, 'a text', value);
  return value;
}

export function rowOptText(row: SqlRow, column: string): string | null {
  const value = row[column];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw columnError(column, 'a text or null', value);
  return value;
}

export function rowNumber(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value !== 'number') throw columnError(column, 'a number', value);
  return value;
}

export function rowOptNumber(row: SqlRow, column: string): number | null {
  const value = row[column];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw columnError(column, 'a number or null', value);
  return value;
}

export function rowOptInt(row: SqlRow, column: string): number | null {
  const value = rowOptNumber(row, column);
  if (value !== null && !Number.isSafeInteger(value)) throw columnError(column, 'an integer', value);
  return value;
}

/** An ISO-8601 date-time that must be there; `what` names it in the error. */
export function requiredTimestamp(text: string, what: string): Date {
  const moment = parseTimestamp(text);
  if (moment === null) throw new TypeError(`${what} must be an ISO-8601 date-time, got "${text}"`);
  return moment;
}
