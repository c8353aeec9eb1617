import { platform } from '../platform/platform';
import type { SqliteDatabase } from '../platform/sqlite';

export const receiptsTable = 'receipts';
export const pendingVerificationsTable = 'pending_verifications';
export const receiptSchemaVersion = 8;

/** Every column of the table in order, by its definition text. */
const columnDefinitions = [
  'id INTEGER PRIMARY KEY AUTOINCREMENT',
  'bank TEXT NOT NULL',
  'sender_name TEXT NOT NULL',
  'receiver_name TEXT NOT NULL',
  'amount REAL NOT NULL',
  'currency TEXT',
  'total_debited REAL',
  'transaction_id TEXT NOT NULL UNIQUE',
  'date TEXT NOT NULL',
  'time TEXT NOT NULL',
  'service_charge REAL',
  'vat REAL',
  'reason TEXT',
  'verification_url TEXT',
  'scan_timestamp TEXT NOT NULL',
  'business_id TEXT',
  'business_name TEXT',
  'scanned_by_phone_e164 TEXT',
  'scan_role_code TEXT',
  'scan_role_label_am TEXT',
  'scan_context_type TEXT',
  'scanned_by_user_id TEXT',
  'scanned_by_display_name TEXT',
  'server_id TEXT',
] as const;

export const receiptColumnNames: readonly string[] = columnDefinitions.map((definition) => {
  const [name] = definition.split(' ');
  return name as string;
});

export const receiptsTableSql = `CREATE TABLE ${receiptsTable} (${columnDefinitions.join(', ')})`;

/** Added in version 6, when picked photos could be kept too. */
const photoColumns = ['photo_file TEXT', 'photo_mime_type TEXT'];
/** Added in version 7, so that the same photo picked again while it waits is kept once. */
const photoDigestColumn = 'photo_digest TEXT';
/**
 * Added in version 8: the verification attempt's key, sent on every request of it, and the
 * moment (epoch milliseconds) its current request was claimed, after which a claim of a run
 * that stopped is taken back.
 */
const attemptColumns = ['idempotency_key TEXT', 'sending_at INTEGER'];

/**
 * Scans kept while the service could not be reached, verified later one at a time. A pending verification
 * belongs to the user who made it (`captured_by_user_id`; none for a guest on this device) and
 * keeps the business it was made for. `state` is waiting, sending (with the app run that sent it),
 * answered (with the service's answer), refused (with the message) or interrupted (the app
 * stopped while it was being sent, so whether the service verified it is not known). A picked
 * photo is kept as a file beside the databases (`photo_file`, with its MIME type and the SHA-256
 * of its bytes, when that could be taken) and an empty `qr_text`. `idempotency_key` names the
 * verification attempt on every request sent for it, so that the service answers a resend without
 * drawing a second scan.
 */
export const pendingVerificationsTableSql = `CREATE TABLE ${pendingVerificationsTable} (${[
  'id INTEGER PRIMARY KEY AUTOINCREMENT',
  'qr_text TEXT NOT NULL',
  ...photoColumns,
  photoDigestColumn,
  'business_id TEXT',
  'business_name TEXT',
  'captured_by_user_id TEXT',
  'captured_at TEXT NOT NULL',
  'attempts INTEGER NOT NULL DEFAULT 0',
  'last_failure_kind TEXT',
  'next_attempt_at INTEGER',
  "state TEXT NOT NULL DEFAULT 'waiting'",
  'sending_run TEXT',
  'result_json TEXT',
  'refusal_message TEXT',
  ...attemptColumns,
].join(', ')})`;

const detailColumns = [
  'currency TEXT',
  'total_debited REAL',
  'service_charge REAL',
  'vat REAL',
  'reason TEXT',
  'verification_url TEXT',
];
const attributionColumns = [
  'business_id TEXT',
  'business_name TEXT',
  'scanned_by_phone_e164 TEXT',
  'scan_role_code TEXT',
  'scan_role_label_am TEXT',
  'scan_context_type TEXT',
];
const scannerColumns = ['scanned_by_user_id TEXT', 'scanned_by_display_name TEXT', 'server_id TEXT'];

/** A column that already exists makes the ALTER fail, which is how a repaired file says so. */
async function _addColumn(db: SqliteDatabase, table: string, definition: string): Promise<void> {
  await db.execute(`ALTER TABLE ${table} ADD COLUMN ${definition}`).catch(() => undefined);
}

async function _addColumns(
  db: SqliteDatabase,
  definitions: readonly string[],
  table = receiptsTable,
): Promise<void> {
  for (const definition of definitions) await _addColumn(db, table, definition);
}

function _ensureSchema(db: SqliteDatabase): Promise<void> {
  return _addColumns(db, detailColumns);
}

function _ensureAttributionSchema(db: SqliteDatabase): Promise<void> {
  return _addColumns(db, attributionColumns);
}

function _ensureScannerSchema(db: SqliteDatabase): Promise<void> {
  return _addColumns(db, scannerColumns);
}

function _ensurePhotoSchema(db: SqliteDatabase): Promise<void> {
  return _addColumns(db, photoColumns, pendingVerificationsTable);
}

function _ensurePhotoDigestSchema(db: SqliteDatabase): Promise<void> {
  return _addColumn(db, pendingVerificationsTable, photoDigestColumn);
}

/** A pending verification kept before keys were kept gets one of its own, for its next attempt. */
async function _ensureAttemptSchema(db: SqliteDatabase): Promise<void> {
  await _addColumns(db, attemptColumns, pendingVerificationsTable);
  const keyless = await db.query(pendingVerificationsTable, {
    columns: ['id'],
    where: 'idempotency_key IS NULL',
  });
  for (const { id } of keyless) {
    if (id === undefined) continue;
    await db.update(pendingVerificationsTable, { idempotency_key: platform().newUuid() }, 'id = ?', [id]);
  }
}

export async function createReceiptSchema(db: SqliteDatabase): Promise<void> {
  await db.execute(receiptsTableSql);
  await db.execute(pendingVerificationsTableSql);
}

/** Runs inside the transaction that sets the new version: a stopped upgrade leaves the old file. */
export async function upgradeReceiptSchema(db: SqliteDatabase, oldVersion: number): Promise<void> {
  if (oldVersion < 2) await _ensureSchema(db);
  if (oldVersion < 3) await _ensureAttributionSchema(db);
  if (oldVersion < 4) await _ensureScannerSchema(db);
  // A table made now has the photo columns already.
  if (oldVersion < 5) await db.execute(pendingVerificationsTableSql);
  else {
    if (oldVersion < 6) await _ensurePhotoSchema(db);
    if (oldVersion < 7) await _ensurePhotoDigestSchema(db);
    if (oldVersion < 8) {
      // A request sent without a key may have been charged: sending it again waits for the user.
      await db.update(
        pendingVerificationsTable,
        { state: 'interrupted', sending_run: null },
        "state = 'sending'",
      );
      await _ensureAttemptSchema(db);
    }
  }
}

/** Adds whatever column an interrupted upgrade left out; run on every open. */
export async function repairReceiptSchema(db: SqliteDatabase): Promise<void> {
  await _ensureSchema(db);
  await _ensureAttributionSchema(db);
  await _ensureScannerSchema(db);
  await _ensurePhotoSchema(db);
  await _ensurePhotoDigestSchema(db);
  await _ensureAttemptSchema(db);
}
