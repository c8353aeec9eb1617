import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nowMillis, resetClock, setClock } from '../platform/clock';
import { createNodePlatform } from '../platform/node_platform';
import { registerPlatform } from '../platform/platform';
import { SavedReceipt, type SavedReceiptFields } from '../models/saved_receipt';
import { VerificationResult } from '../models/verification_result';
import { savedReceipt } from '../testing/saved_receipt_fixture';
import { formatLocalTimestamp, parseReceiptDateTime, receiptFromLastWeekAm } from '../utils/receipt_time';
import { trimText } from '../utils/text';
import { ReceiptDatabase, receiptDatabaseName } from './receipt_database';
import { receiptsTableSql } from './receipt_database_schema';

const day = 86_400_000;
const now = new Date(2026, 2, 29, 12, 0);

let directory: string;
let filePath: string;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'korvex-receipts-'));
  filePath = join(directory, receiptDatabaseName);
  registerPlatform(createNodePlatform({ databasesDirectory: directory }));
  setClock(() => now.getTime());
});

afterEach(async () => {
  await (await new ReceiptDatabase().database).close();
  resetClock();
  rmSync(directory, { recursive: true, force: true });
});

/** The file opened beside the app's connection, as another program would see it. */
function withRawFile<T>(work: (raw: Database.Database) => T): T {
  const raw = new Database(filePath);
  try {
    return work(raw);
  } finally {
    raw.close();
  }
}

/** The app's own tables, SQLite's bookkeeping left out. */
function tableNames(raw: Database.Database): string[] {
  const rows = raw
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[];
  return rows.map((row) => row.name);
}

function columnsOf(
  raw: Database.Database,
  table = 'receipts',
): { name: string; type: string; notnull: number }[] {
  return raw.pragma(`table_info(${table})`) as { name: string; type: string; notnull: number }[];
}

function storedIds(): string[] {
  return withRawFile((raw) =>
    (
      raw.prepare('SELECT transaction_id FROM receipts ORDER BY id').all() as { transaction_id: string }[]
    ).map((row) => row.transaction_id),
  );
}

function tableDump(): unknown[] {
  return withRawFile((raw) => raw.prepare('SELECT * FROM receipts ORDER BY id').all());
}

/** Writes a row straight into the file (made as the current version when missing), as older versions did. */
function insertRaw(receipt: SavedReceipt, changes: Record<string, unknown> = {}): void {
  const row = { ...receipt.toMap(), ...changes };
  delete row.id;
  const names = Object.keys(row);
  withRawFile((raw) => {
    if (raw.prepare("SELECT 1 FROM sqlite_master WHERE name = 'receipts'").get() === undefined) {
      raw.exec(receiptsTableSql);
      raw.pragma('user_version = 4');
    }
    raw
      .prepare(`INSERT INTO receipts (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`)
      .run(row);
  });
}

const scannedAgo = (millis: number): Date => new Date(nowMillis() - millis);

const baseColumns = [
  'id INTEGER PRIMARY KEY AUTOINCREMENT',
  'bank TEXT NOT NULL',
  'sender_name TEXT NOT NULL',
  'receiver_name TEXT NOT NULL',
  'amount REAL NOT NULL',
  'transaction_id TEXT NOT NULL UNIQUE',
  'date TEXT NOT NULL',
  'time TEXT NOT NULL',
  'scan_timestamp TEXT NOT NULL',
];
const groupA = ['currency', 'total_debited', 'service_charge', 'vat', 'reason', 'verification_url'];
const groupB = [
  'business_id',
  'business_name',
  'scanned_by_phone_e164',
  'scan_role_code',
  'scan_role_label_am',
  'scan_context_type',
];
const groupC = ['scanned_by_user_id', 'scanned_by_display_name', 'server_id'];
const columnTypes: Record<string, string> = { total_debited: 'REAL', service_charge: 'REAL', vat: 'REAL' };

/** The capture table as version 5 made it, before photos could be kept. */
const version5PendingVerifications = [
  'id INTEGER PRIMARY KEY AUTOINCREMENT',
  'qr_text TEXT NOT NULL',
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
];
const version6PhotoColumns = ['photo_file TEXT', 'photo_mime_type TEXT'];
const pendingVerificationColumns = [
  'id',
  'qr_text',
  'photo_file',
  'photo_mime_type',
  'photo_digest',
  ...version5PendingVerifications.slice(2).map((definition) => definition.split(' ')[0]),
  'idempotency_key',
  'sending_at',
];

/**
 * A file as an older version of the app left it, with one receipt in it, and from version 5 on
 * two pending verifications, one waiting and one a run was sending (from version 6 on with the
 * photo columns at the end, from version 7 on with the photo digest).
 */
function makeOldFile(version: number, groups: string[][]): void {
  withRawFile((raw) => {
    if (version >= 5) {
      raw.exec(`CREATE TABLE pending_verifications (${version5PendingVerifications.join(', ')})`);
      if (version >= 6) {
        for (const column of version6PhotoColumns) {
          raw.exec(`ALTER TABLE pending_verifications ADD COLUMN ${column}`);
        }
      }
      if (version >= 7) raw.exec('ALTER TABLE pending_verifications ADD COLUMN photo_digest TEXT');
      const keep = raw.prepare(
        'INSERT INTO pending_verifications (qr_text, captured_at, state, sending_run) VALUES (?, ?, ?, ?)',
      );
      keep.run('KEPT1', formatLocalTimestamp(scannedAgo(60_000)), 'waiting', null);
      keep.run('KEPT2', formatLocalTimestamp(scannedAgo(30_000)), 'sending', 'an-older-run');
    }
    raw.exec(`CREATE TABLE receipts (${baseColumns.join(', ')})`);
    for (const name of groups.flat()) {
      raw.exec(`ALTER TABLE receipts ADD COLUMN ${name} ${columnTypes[name] ?? 'TEXT'}`);
    }
    raw
      .prepare(
        `INSERT INTO receipts (bank, sender_name, receiver_name, amount, transaction_id, date, time, scan_timestamp)
         VALUES ('telebirr', 'Almaz', 'Abebe', 120, 'OLD1', '', '', ?)`,
      )
      .run(formatLocalTimestamp(scannedAgo(day)));
    raw.pragma(`user_version = ${version}`);
  });
}

describe('opening', () => {
  it('creates version 8 with the 24 receipt columns in order, the capture table and no other index', async () => {
    await expect(new ReceiptDatabase().search()).resolves.toEqual([]);
    withRawFile((raw) => {
      expect(raw.pragma('user_version', { simple: true })).toBe(8);
      expect(tableNames(raw)).toEqual(['pending_verifications', 'receipts']);
      expect(columnsOf(raw, 'pending_verifications').map((column) => column.name)).toEqual(
        pendingVerificationColumns,
      );
      expect(columnsOf(raw).map(({ name, type, notnull }) => `${name} ${type}${notnull ? '!' : ''}`)).toEqual(
        [
          'id INTEGER',
          'bank TEXT!',
          'sender_name TEXT!',
          'receiver_name TEXT!',
          'amount REAL!',
          'currency TEXT',
          'total_debited REAL',
          'transaction_id TEXT!',
          'date TEXT!',
          'time TEXT!',
          'service_charge REAL',
          'vat REAL',
          'reason TEXT',
          'verification_url TEXT',
          'scan_timestamp TEXT!',
          'business_id TEXT',
          'business_name TEXT',
          'scanned_by_phone_e164 TEXT',
          'scan_role_code TEXT',
          'scan_role_label_am TEXT',
          'scan_context_type TEXT',
          'scanned_by_user_id TEXT',
          'scanned_by_display_name TEXT',
          'server_id TEXT',
        ],
      );
      const indexes = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all();
      expect(indexes).toEqual([{ name: 'sqlite_autoindex_receipts_1' }]);
    });
  });

  it.each([
    ['version 1', 1, [], [...groupA, ...groupB, ...groupC]],
    ['version 3', 3, [groupA, groupB], groupC],
    ['version 3 whose upgrade stopped before the attribution columns', 3, [groupA], [...groupC, ...groupB]],
    ['version 4', 4, [groupA, groupB, groupC], []],
    ['version 5', 5, [groupA, groupB, groupC], []],
    ['version 6', 6, [groupA, groupB, groupC], []],
    ['version 7', 7, [groupA, groupB, groupC], []],
  ])(
    'gives a file of %s exactly the missing columns and the pending verifications table with all its columns, and keeps its rows',
    async (_label, version, groups, added) => {
      makeOldFile(version, groups);
      const before = withRawFile((raw) => columnsOf(raw).map((column) => column.name));

      const [receipt] = await new ReceiptDatabase().search();

      withRawFile((raw) => {
        expect(raw.pragma('user_version', { simple: true })).toBe(8);
        expect(tableNames(raw)).toEqual(['pending_verifications', 'receipts']);
        const captures = columnsOf(raw, 'pending_verifications').map((column) => column.name);
        // A table an older version made keeps its columns in place and gains the new ones at the end.
        expect([...captures].sort()).toEqual([...pendingVerificationColumns].sort());
        const kept = raw
          .prepare(
            'SELECT qr_text, photo_file, state, sending_run, idempotency_key FROM pending_verifications',
          )
          .all() as { idempotency_key: string }[];
        // Each gets a key of its own; one that was being sent went without a key and waits for the user.
        expect(kept).toEqual(
          version >= 5
            ? [
                {
                  qr_text: 'KEPT1',
                  photo_file: null,
                  state: 'waiting',
                  sending_run: null,
                  idempotency_key: expect.any(String),
                },
                {
                  qr_text: 'KEPT2',
                  photo_file: null,
                  state: 'interrupted',
                  sending_run: null,
                  idempotency_key: expect.any(String),
                },
              ]
            : [],
        );
        expect(new Set(kept.map((row) => row.idempotency_key)).size).toBe(kept.length);
        expect(columnsOf(raw).map((column) => column.name)).toEqual([...before, ...added]);
        expect(columnsOf(raw).find((column) => column.name === 'vat')?.type).toBe('REAL');
      });
      expect(receipt).toMatchObject({ transactionId: 'OLD1', amount: 120, currency: null, serverId: null });
    },
  );

  it('opens the same file again, on a new connection too, without an error', async () => {
    await new ReceiptDatabase().upsertReceipt(savedReceipt());
    await expect(new ReceiptDatabase().search()).resolves.toHaveLength(1);
    await (await new ReceiptDatabase().database).close();

    registerPlatform(createNodePlatform({ databasesDirectory: directory }));
    await expect(new ReceiptDatabase().search()).resolves.toHaveLength(1);
    expect(withRawFile((raw) => columnsOf(raw))).toHaveLength(24);
  });

  it('purges expired receipts when it opens', async () => {
    insertRaw(savedReceipt({ transactionId: 'OLD', scanTimestamp: scannedAgo(8 * day) }));
    await new ReceiptDatabase().database;
    expect(storedIds()).toEqual([]);
  });
});

describe('retention', () => {
  const dated = (date: string, time: string): Date => parseReceiptDateTime(date, time) as Date;

  it.each([
    ['dated exactly 7 days ago', 7 * day, true],
    ['dated 7 days and a second ago', 7 * day + 1_000, false],
    ['dated a day ahead', -day, true],
  ])('a receipt %s, scanned just now, is kept: %p', async (_label, age, kept) => {
    setClock(() => dated('2026-03-22', '12:00').getTime() + age);
    await new ReceiptDatabase().upsertReceipt(savedReceipt({ date: '2026-03-22', time: '12:00' }));
    await expect(new ReceiptDatabase().search()).resolves.toHaveLength(kept ? 1 : 0);
  });

  it.each([
    ['scanned 6 days ago', 6 * day, true],
    ['scanned 8 days ago', 8 * day, false],
  ])('a receipt whose time has seconds is measured from its scan: %s', async (_label, age, kept) => {
    await new ReceiptDatabase().upsertReceipt(
      savedReceipt({ date: '2026-03-28', time: '10:00:00', scanTimestamp: scannedAgo(age) }),
    );
    await expect(new ReceiptDatabase().search()).resolves.toHaveLength(kept ? 1 : 0);
  });

  it('leaves a row it cannot read in place, and lists the others', async () => {
    insertRaw(savedReceipt({ transactionId: 'BROKEN', date: '2020-01-01', time: '10:00' }), {
      scan_timestamp: 'last tuesday',
    });
    insertRaw(savedReceipt({ transactionId: 'OLD', scanTimestamp: scannedAgo(8 * day) }));
    insertRaw(savedReceipt({ transactionId: 'GOOD' }));

    const listed = await new ReceiptDatabase().search();

    expect(listed.map((receipt) => receipt.transactionId)).toEqual(['GOOD']);
    expect(storedIds()).toEqual(['BROKEN', 'GOOD']);
  });

  it('lists the most recent scan first', async () => {
    const db = new ReceiptDatabase();
    await db.upsertReceipt(savedReceipt({ transactionId: 'B', scanTimestamp: scannedAgo(2 * day) }));
    await db.upsertReceipt(savedReceipt({ transactionId: 'A', scanTimestamp: scannedAgo(60_000) }));
    await db.upsertReceipt(savedReceipt({ transactionId: 'C', scanTimestamp: scannedAgo(3 * day) }));
    expect((await db.search()).map((receipt) => receipt.transactionId)).toEqual(['A', 'B', 'C']);
  });

  it('lists a service receipt scanned at the last moment the reader takes', async () => {
    const last = new Date(9999, 11, 31, 23, 59, 59, 999);
    const db = new ReceiptDatabase();
    await db.upsertReceipt(
      SavedReceipt.fromServerJson({ transaction_id: 'LAST', scanned_at: formatLocalTimestamp(last) }),
    );
    expect((await db.search()).map((receipt) => [receipt.transactionId, receipt.scanTimestamp])).toEqual([
      ['LAST', last],
    ]);
  });
});

describe('saving', () => {
  const verified = (date: string): VerificationResult =>
    VerificationResult.fromJson({ status: 'verified', transaction_id: 'FT1', date, time: '10:00' });

  it('stores a current verified receipt with its row id', async () => {
    const stored = await new ReceiptDatabase().saveVerifiedReceipt(verified('2026-03-29'), savedReceipt());
    expect(stored.id).toEqual(expect.any(Number));
    await expect(new ReceiptDatabase().findByTransactionId(stored.transactionId)).resolves.toEqual(stored);
  });

  it.each([
    ['a receipt dated 8 days back', verified('2026-03-21')],
    ['an unverified result', VerificationResult.fromJson({ status: 'telecom', date: '2026-03-29' })],
  ])('refuses %s without writing', async (_label, result) => {
    const db = new ReceiptDatabase();
    await expect(db.saveVerifiedReceipt(result, savedReceipt())).rejects.toThrow(receiptFromLastWeekAm);
    await expect(db.search()).resolves.toEqual([]);
  });

  it('keeps one row and its id when the same transaction is saved with and without blanks', async () => {
    const db = new ReceiptDatabase();
    const first = await db.upsertReceipt(savedReceipt({ transactionId: 'ABC ', amount: 100 }));
    const second = await db.upsertReceipt(
      savedReceipt({ transactionId: 'ABC', amount: 200, serverId: 'srv-1', scannedByUserId: 'user-7' }),
    );

    expect(second.id).toBe(first.id);
    expect(storedIds()).toEqual(['ABC']);
    await expect(db.findByTransactionId(' ABC ')).resolves.toMatchObject({
      id: first.id,
      amount: 200,
      serverId: 'srv-1',
      scannedByUserId: 'user-7',
    });
  });

  it('finds and updates a row an older version stored with blanks', async () => {
    insertRaw(savedReceipt({ transactionId: '\u00a0ABC\t' }));
    const db = new ReceiptDatabase();
    const found = await db.findByTransactionId('ABC');

    const updated = await db.upsertReceipt(savedReceipt({ transactionId: 'ABC', amount: 75 }));

    expect(updated.id).toBe(found?.id);
    expect(storedIds()).toEqual(['ABC']);
  });

  it('prefers the exact row when older versions left the id both with and without blanks', async () => {
    insertRaw(savedReceipt({ transactionId: 'ABC ' }));
    insertRaw(savedReceipt({ transactionId: 'ABC' }));
    const db = new ReceiptDatabase();

    await db.upsertReceipt(savedReceipt({ transactionId: 'ABC', amount: 9 }));

    expect(
      withRawFile((raw) => raw.prepare('SELECT transaction_id, amount FROM receipts ORDER BY id').all()),
    ).toEqual([
      { transaction_id: 'ABC ', amount: 250 },
      { transaction_id: 'ABC', amount: 9 },
    ]);
  });

  it('trims every blank the app trims, and nothing else', async () => {
    const blanks = Array.from({ length: 0x10000 }, (_, code) => String.fromCharCode(code))
      .filter((character) => trimText(character) === '')
      .join('');
    insertRaw(savedReceipt({ transactionId: `${blanks}ABC${blanks}` }));
    insertRaw(savedReceipt({ transactionId: '\u200bXYZ' }));
    const db = new ReceiptDatabase();

    await expect(db.findByTransactionId('ABC')).resolves.not.toBeNull();
    await expect(db.findByTransactionId('XYZ')).resolves.toBeNull();
  });

  it('updates a receipt that carries its row id in place', async () => {
    const db = new ReceiptDatabase();
    const stored = await db.upsertReceipt(savedReceipt());
    const changed = new SavedReceipt({ ...stored, amount: 999 });

    await expect(db.upsertReceipt(changed)).resolves.toBe(changed);
    await expect(db.search()).resolves.toEqual([changed]);
  });

  it('looks up nothing for a blank id', async () => {
    await new ReceiptDatabase().upsertReceipt(savedReceipt({ transactionId: '' }));
    await expect(new ReceiptDatabase().findByTransactionId('   ')).resolves.toBeNull();
  });
});

describe('deleting', () => {
  it('deletes by row id, or by the trimmed transaction id without one', async () => {
    const db = new ReceiptDatabase();
    const kept = await db.upsertReceipt(savedReceipt({ transactionId: 'KEEP' }));
    const byId = await db.upsertReceipt(savedReceipt({ transactionId: 'BY-ID' }));
    insertRaw(savedReceipt({ transactionId: ' LEGACY ' }));

    await db.deleteReceipt(byId);
    await db.deleteReceipt(savedReceipt({ transactionId: 'LEGACY' }));

    await expect(db.search()).resolves.toEqual([kept]);
  });
});

describe('replaceFromRemote', () => {
  const remote = (transactionId: string, fields: Partial<SavedReceiptFields> = {}) =>
    savedReceipt({ transactionId, serverId: `srv-${trimText(transactionId)}`, ...fields });

  it('with an empty list deletes the synced rows and keeps those never pushed', async () => {
    const db = new ReceiptDatabase();
    await db.upsertReceipt(savedReceipt({ transactionId: 'GUEST' }));
    await db.upsertReceipt(remote('SYNCED'));
    await db.upsertReceipt(savedReceipt({ transactionId: 'BLANK-SERVER-ID', serverId: '  ' }));

    await db.replaceFromRemote([]);

    expect(storedIds()).toEqual(['GUEST', 'BLANK-SERVER-ID']);
  });

  it('lets the service list win over local copies and keeps only its last seven days', async () => {
    const db = new ReceiptDatabase();
    await db.upsertReceipt(savedReceipt({ transactionId: 'LOCAL-ONLY' }));
    await db.upsertReceipt(savedReceipt({ transactionId: 'PUSHED-ELSEWHERE', amount: 1 }));
    await db.upsertReceipt(remote('GONE-FROM-SERVICE'));

    await db.replaceFromRemote([
      remote(' PUSHED-ELSEWHERE ', { amount: 2 }),
      remote('NEW', { amount: 3 }),
      remote('TOO-OLD', { scanTimestamp: scannedAgo(7 * day + 1) }),
      remote('NEW', { amount: 4 }),
    ]);

    const listed = await db.search();
    expect(listed.map((receipt) => [receipt.transactionId, receipt.amount, receipt.serverId]).sort()).toEqual(
      [
        ['LOCAL-ONLY', 250, null],
        ['NEW', 4, 'srv-NEW'],
        ['PUSHED-ELSEWHERE', 2, 'srv-PUSHED-ELSEWHERE'],
      ],
    );
  });

  it('puts a service receipt with a blank id in the place of a kept row with one', async () => {
    const db = new ReceiptDatabase();
    await db.upsertReceipt(savedReceipt({ transactionId: '' }));
    await db.replaceFromRemote([remote('', { serverId: 'srv-x' })]);
    expect((await db.search()).map((receipt) => receipt.serverId)).toEqual(['srv-x']);
  });

  it('stores many receipts in batches, in list order', async () => {
    const ids = Array.from({ length: 130 }, (_, index) => `TX${String(index).padStart(3, '0')}`);
    const db = new ReceiptDatabase();
    await db.replaceFromRemote(ids.map((id) => remote(id)));
    expect(storedIds()).toEqual(ids);
  });

  it('leaves the table as it was when a write fails midway', async () => {
    const db = new ReceiptDatabase();
    await db.upsertReceipt(savedReceipt({ transactionId: 'LOCAL' }));
    await db.upsertReceipt(remote('SYNCED'));
    const before = tableDump();

    // NaN is stored as NULL, which the amount column refuses.
    await expect(
      db.replaceFromRemote([remote('A'), remote('BROKEN', { amount: Number.NaN }), remote('C')]),
    ).rejects.toThrow(/NOT NULL/);

    expect(tableDump()).toEqual(before);
  });

  it('never interleaves two replaces', async () => {
    const db = new ReceiptDatabase();
    const first = Array.from({ length: 50 }, (_, index) => remote(`FIRST-${index}`));
    const second = Array.from({ length: 50 }, (_, index) => remote(`SECOND-${index}`));

    await Promise.all([db.replaceFromRemote(first), new ReceiptDatabase().replaceFromRemote(second)]);

    expect(storedIds()).toEqual(second.map((receipt) => receipt.transactionId));
  });
});
