import { nowMillis } from '../platform/clock';
import { platform } from '../platform/platform';
import type { SqlValue, SqliteDatabase } from '../platform/sqlite';
import { SavedReceipt } from '../models/saved_receipt';
import type { VerificationResult } from '../models/verification_result';
import { isPastReceiptRetention, receiptFromLastWeekAm, receiptReferenceMoment } from '../utils/receipt_time';
import type { ReceiverCheckOutcome } from '../utils/receiver_check';
import { trimText } from '../utils/text';
import { readReceiverCheckRow, receiverCheckRow } from './receiver_check_rows';
import {
  createReceiptSchema,
  receiverChecksTable,
  receiptColumnNames,
  receiptSchemaVersion,
  receiptsTable,
  repairReceiptSchema,
  upgradeReceiptSchema,
} from './receipt_database_schema';

export const receiptDatabaseName = 'korvel_receipts.db';

// SQLite's trim() strips only spaces unless told which characters to strip: these are the ones
// String.prototype.trim, and so trimText, strips.
const blankCharacters =
  '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a' +
  '\u2028\u2029\u202f\u205f\u3000\ufeff';
const trimmedId = 'trim(transaction_id, ?)';
// Older rows may hold the same id with and without blanks; the one stored exactly as trimmed comes
// first, so that writing the trimmed id into the row found never collides with the other.
const preferredFirst = `ORDER BY transaction_id = ${trimmedId} DESC, id`;

// The smallest limit on bound values SQLite builds have had; larger batches gain little.
const maxBoundValues = 999;
const storedColumns = receiptColumnNames.filter((name) => name !== 'id');

type Row = Record<string, SqlValue>;

function _chunks<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) chunks.push(items.slice(start, start + size));
  return chunks;
}

/** Every row that can be read, in the given order; a row that cannot be read is left out. */
async function _readReceipts(tx: SqliteDatabase, orderBy?: string): Promise<SavedReceipt[]> {
  const receipts: SavedReceipt[] = [];
  for (const row of await tx.query(receiptsTable, { orderBy })) {
    try {
      receipts.push(SavedReceipt.fromMap(row));
    } catch {
      continue;
    }
  }
  return receipts;
}

async function _deleteIds(tx: SqliteDatabase, ids: readonly number[]): Promise<void> {
  for (const chunk of _chunks(ids, maxBoundValues)) {
    await tx.delete(receiptsTable, `id IN (${chunk.map(() => '?').join(', ')})`, chunk);
  }
}

function _rowIds(receipts: readonly SavedReceipt[]): number[] {
  return receipts.flatMap((receipt) => (receipt.id === null ? [] : [receipt.id]));
}

/**
 * Deletes the readable rows older than the retention period and gives the others in the given
 * order. A row that cannot be read is neither deleted nor given.
 */
async function _purgeExpiredReceipts(
  tx: SqliteDatabase,
  atMillis: number,
  orderBy?: string,
): Promise<SavedReceipt[]> {
  const receipts = await _readReceipts(tx, orderBy);
  const expired = (receipt: SavedReceipt): boolean =>
    isPastReceiptRetention(receiptReferenceMoment(receipt), atMillis);
  await _deleteIds(tx, _rowIds(receipts.filter(expired)));
  return receipts.filter((receipt) => !expired(receipt));
}

/** The row written for a receipt: every column but the row id, with the trimmed transaction id. */
function _storedRow(receipt: SavedReceipt): Row {
  const row = receipt.toMap();
  delete row.id;
  row.transaction_id = trimText(receipt.transactionId);
  return row;
}

/** The row holding the transaction id, compared trimmed; none for a blank id. */
async function _rowIdFor(tx: SqliteDatabase, transactionId: string): Promise<number | null> {
  if (transactionId === '') return null;
  const [row] = await tx.rawQuery(
    `SELECT id FROM ${receiptsTable} WHERE ${trimmedId} = ? ${preferredFirst} LIMIT 1`,
    [blankCharacters, transactionId, blankCharacters],
  );
  return typeof row?.id === 'number' ? row.id : null;
}

async function _upsert(tx: SqliteDatabase, receipt: SavedReceipt): Promise<SavedReceipt> {
  const row = _storedRow(receipt);
  if (receipt.id !== null) {
    await tx.update(receiptsTable, row, 'id = ?', [receipt.id]);
    return receipt;
  }
  const existing = await _rowIdFor(tx, trimText(receipt.transactionId));
  if (existing !== null) {
    await tx.update(receiptsTable, row, 'id = ?', [existing]);
    return receipt.copyWith({ id: existing });
  }
  return receipt.copyWith({ id: await tx.insert(receiptsTable, row, true) });
}

/** A check kept for a receipt that is no longer stored (deleted, purged) has nothing to stand for. */
async function _deleteOrphanReceiverChecks(tx: SqliteDatabase): Promise<void> {
  await tx.delete(receiverChecksTable, `transaction_id NOT IN (SELECT ${trimmedId} FROM ${receiptsTable})`, [
    blankCharacters,
  ]);
}

/** Trimmed transaction id → the row an upsert of that id would update. */
async function _rowIdsByTransactionId(tx: SqliteDatabase): Promise<Map<string, number>> {
  const rows = await tx.rawQuery(`SELECT id, ${trimmedId} AS key FROM ${receiptsTable} ${preferredFirst}`, [
    blankCharacters,
    blankCharacters,
  ]);
  const ids = new Map<string, number>();
  for (const { id, key } of rows) {
    if (typeof key === 'string' && key !== '' && typeof id === 'number' && !ids.has(key)) ids.set(key, id);
  }
  return ids;
}

async function _insertRows(tx: SqliteDatabase, rows: readonly Row[]): Promise<void> {
  const columns = storedColumns.join(', ');
  const tuple = `(${storedColumns.map(() => '?').join(', ')})`;
  for (const chunk of _chunks(rows, Math.floor(maxBoundValues / storedColumns.length))) {
    await tx.execute(
      `INSERT OR REPLACE INTO ${receiptsTable} (${columns}) VALUES ${chunk.map(() => tuple).join(', ')}`,
      chunk.flatMap((row) => storedColumns.map((name) => row[name] ?? null)),
    );
  }
}

/**
 * Deletes the rows the service's list stands for: every synced row and every row of a transaction
 * in the list. Done in SQL, so it also clears such a row that can no longer be read.
 */
async function _deleteGivingWayTo(tx: SqliteDatabase, remote: readonly SavedReceipt[]): Promise<void> {
  await tx.delete(receiptsTable, "trim(server_id, ?) <> ''", [blankCharacters]);
  const remoteIds = new Set(remote.map((receipt) => trimText(receipt.transactionId)));
  remoteIds.delete('');
  for (const chunk of _chunks([...remoteIds], maxBoundValues - 1)) {
    const list = chunk.map(() => '?').join(', ');
    await tx.delete(receiptsTable, `${trimmedId} IN (${list})`, [blankCharacters, ...chunk]);
  }
}

/**
 * Upserts the receipts one after another, as `upsertReceipt` would, but with the look-ups made
 * once and the inserts batched: a receipt whose id is already stored updates that row, a later
 * receipt with the id of an earlier one overwrites it in place, a blank id is inserted replacing.
 */
async function _upsertAll(tx: SqliteDatabase, receipts: readonly SavedReceipt[]): Promise<void> {
  const stored = await _rowIdsByTransactionId(tx);
  const updates = new Map<number, Row>();
  const inserts: Row[] = [];
  const insertSlots = new Map<string, number>();
  for (const receipt of receipts) {
    const row = _storedRow(receipt);
    const key = trimText(receipt.transactionId);
    const existing = stored.get(key);
    const slot = insertSlots.get(key);
    if (existing !== undefined) updates.set(existing, row);
    else if (slot !== undefined) inserts[slot] = row;
    else {
      if (key !== '') insertSlots.set(key, inserts.length);
      inserts.push(row);
    }
  }
  for (const [id, row] of updates) await tx.update(receiptsTable, row, 'id = ?', [id]);
  await _insertRows(tx, inserts);
}

/**
 * The device's copy of verified receipts in one SQLite file. Every object shares the one
 * connection the SQLite layer keeps for the file, and with it one queue of operations; each
 * multi-step operation runs in one exclusive transaction, so it is kept whole or not at all.
 */
export class ReceiptDatabase {
  private _opening: Promise<SqliteDatabase> | null = null;

  /** The open database; the first use opens, upgrades, repairs and purges it. */
  get database(): Promise<SqliteDatabase> {
    this._opening ??= this._open().catch((error: unknown) => {
      this._opening = null;
      throw error;
    });
    return this._opening;
  }

  private async _open(): Promise<SqliteDatabase> {
    const db = await platform().sqlite.open(receiptDatabaseName, {
      version: receiptSchemaVersion,
      onCreate: (tx) => createReceiptSchema(tx),
      onUpgrade: (tx, oldVersion) => upgradeReceiptSchema(tx, oldVersion),
    });
    await repairReceiptSchema(db);
    await db.transaction(async (tx) => {
      await _purgeExpiredReceipts(tx, nowMillis());
      await _deleteOrphanReceiverChecks(tx);
    });
    return db;
  }

  /**
   * Stores a verified, current receipt, with what the receiver check said when it is given (both
   * or neither); refuses a stale or unverified result without writing.
   */
  async saveVerifiedReceipt(
    result: VerificationResult,
    receipt: SavedReceipt,
    receiverCheck: ReceiverCheckOutcome | null = null,
  ): Promise<SavedReceipt> {
    if (result.status !== 'verified' || result.isStale) throw new Error(receiptFromLastWeekAm);
    const key = trimText(receipt.transactionId);
    if (receiverCheck === null || key === '') return this.upsertReceipt(receipt);
    const db = await this.database;
    return db.transaction(async (tx) => {
      const stored = await _upsert(tx, receipt);
      await tx.execute(
        `INSERT OR REPLACE INTO ${receiverChecksTable} (transaction_id, kind, institution_label, name) VALUES (?, ?, ?, ?)`,
        receiverCheckRow(key, receiverCheck),
      );
      return stored;
    });
  }

  /** What the receiver check said when the receipt was saved; none for a receipt saved without it. */
  async findReceiverCheck(transactionId: string): Promise<ReceiverCheckOutcome | null> {
    const key = trimText(transactionId);
    if (key === '') return null;
    const db = await this.database;
    const [row] = await db.rawQuery(`SELECT * FROM ${receiverChecksTable} WHERE transaction_id = ?`, [key]);
    return row === undefined ? null : readReceiverCheckRow(row);
  }

  /** Writes the receipt into its own row, or the row of its transaction id, or a new row. */
  async upsertReceipt(receipt: SavedReceipt): Promise<SavedReceipt> {
    const db = await this.database;
    return db.transaction((tx) => _upsert(tx, receipt));
  }

  async findByTransactionId(transactionId: string): Promise<SavedReceipt | null> {
    const key = trimText(transactionId);
    if (key === '') return null;
    const db = await this.database;
    const rows = await db.rawQuery(
      `SELECT * FROM ${receiptsTable} WHERE ${trimmedId} = ? ${preferredFirst}`,
      [blankCharacters, key, blankCharacters],
    );
    for (const row of rows) {
      try {
        return SavedReceipt.fromMap(row);
      } catch {
        continue;
      }
    }
    return null;
  }

  /** Every stored receipt within the retention period, most recent scan first. */
  async search(): Promise<SavedReceipt[]> {
    const db = await this.database;
    return db.transaction((tx) => _purgeExpiredReceipts(tx, nowMillis(), 'scan_timestamp DESC'));
  }

  async deleteReceipt(receipt: SavedReceipt): Promise<void> {
    const db = await this.database;
    if (receipt.id !== null) {
      await db.delete(receiptsTable, 'id = ?', [receipt.id]);
      return;
    }
    await db.delete(receiptsTable, `${trimmedId} = ?`, [blankCharacters, trimText(receipt.transactionId)]);
  }

  /**
   * Mirrors the service's list: every synced row and every row of a transaction the service
   * returned gives way to the service's receipts of the last seven days; rows never pushed stay.
   */
  async replaceFromRemote(remote: readonly SavedReceipt[]): Promise<void> {
    const db = await this.database;
    await db.transaction(async (tx) => {
      const atMillis = nowMillis();
      await _deleteGivingWayTo(tx, remote);
      await _purgeExpiredReceipts(tx, atMillis);
      // With one moment for the whole replace, a purge after the writes would find nothing to delete.
      await _upsertAll(
        tx,
        remote.filter((receipt) => !isPastReceiptRetention(receiptReferenceMoment(receipt), atMillis)),
      );
    });
  }
}
