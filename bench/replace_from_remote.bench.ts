import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { now } from '../src/platform/clock';
import { createNodePlatform } from '../src/platform/node_platform';
import { registerPlatform } from '../src/platform/platform';
import { SavedReceipt } from '../src/models/saved_receipt';
import { ReceiptDatabase } from '../src/services/receipt_database';
import { receiptColumnNames, receiptsTableSql } from '../src/services/receipt_database_schema';
import { formatLocalTimestamp } from '../src/utils/receipt_time';
import type { Benchmark } from './harness';

const receiptCount = 2_000;

function serviceReceipts(): SavedReceipt[] {
  const scanned = now();
  const today = formatLocalTimestamp(scanned).slice(0, 10);
  return Array.from(
    { length: receiptCount },
    (_, index) =>
      new SavedReceipt({
        serverId: `srv-${index}`,
        bank: index % 2 === 0 ? 'Commercial Bank of Ethiopia' : 'telebirr',
        senderName: `Sender ${index}`,
        receiverName: 'Abebe Kebede Trading',
        amount: 100 + index * 0.25,
        currency: 'ETB',
        totalDebited: 101 + index * 0.25,
        transactionId: `FT26088${String(index).padStart(6, '0')}`,
        date: today,
        time: '00:00',
        serviceCharge: 1,
        vat: 0.15,
        reason: 'Payment for goods',
        verificationUrl: `https://receipts.example.et/${index}`,
        scanTimestamp: new Date(scanned.getTime() - index * 1_000),
        businessId: 'biz-1',
        businessName: 'Abebe Trading',
        scannedByPhoneE164: '+251911000001',
        scanContextType: 'business',
        scannedByUserId: 'user-1',
        scannedByDisplayName: 'Abebe Kebede',
      }),
  );
}

export const benchmark: Benchmark = {
  name: 'replaceFromRemote of 2,000 service receipts over 2,000 local rows',
  baseline: 'inserting the 2,000 rows in one transaction with one prepared statement',
  target: 3,
  async setup() {
    const directory = mkdtempSync(join(tmpdir(), 'korvex-bench-'));
    registerPlatform(createNodePlatform({ databasesDirectory: directory }));
    const remote = serviceReceipts();
    const receipts = new ReceiptDatabase();
    // The local rows are the synced copies of the same receipts, as after an earlier sync.
    await receipts.replaceFromRemote(remote);

    const raw = new Database(join(directory, 'baseline.db'));
    raw.exec(receiptsTableSql);
    const columns = receiptColumnNames.filter((name) => name !== 'id');
    const insert = raw.prepare(
      `INSERT INTO receipts (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    const rows = remote.map((receipt) => {
      const row = receipt.toMap();
      return columns.map((name) => row[name] ?? null);
    });
    // Emptying the table first keeps every round an insert into an empty table; SQLite truncates
    // a table deleted without a condition, so that step costs next to nothing.
    const insertAll = raw.transaction(() => {
      raw.exec('DELETE FROM receipts');
      for (const row of rows) insert.run(...row);
    });

    return {
      run: () => receipts.replaceFromRemote(remote),
      runBaseline: () => insertAll(),
      async teardown() {
        raw.close();
        await (await receipts.database).close();
        rmSync(directory, { recursive: true, force: true });
      },
    };
  },
};
