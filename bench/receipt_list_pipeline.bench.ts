import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { builtInInstitutions } from '../src/constants/built_in_institutions';
import { SavedReceipt } from '../src/models/saved_receipt';
import { resetClock, setClock } from '../src/platform/clock';
import { createNodePlatform } from '../src/platform/node_platform';
import { registerPlatform } from '../src/platform/platform';
import { ReceiptDatabase, receiptDatabaseName } from '../src/services/receipt_database';
import { ReceiptPeriod } from '../src/utils/business_day';
import {
  assembleReceiptList,
  scannerFilteredReceipts,
  scopedReceipts,
  type BusinessDayStarts,
} from '../src/utils/receipt_list_assembly';
import { formatLocalTimestamp } from '../src/utils/receipt_time';
import { allScannersFilter, ReceiptViewScope } from '../src/utils/receipt_visibility';
import { benchmarkRounds, type Benchmark } from './harness';

const receiptCount = 10_000;
const banks = [
  'Commercial Bank of Ethiopia',
  'Dashen Bank',
  'Awash Bank',
  'telebirr',
  'M-PESA Ethiopia',
  'Bank of Abyssinia',
  'Zemen Bank',
];
const scanners = ['user-1', 'user-2', 'user-3'];
// Copies for the timed rounds and the warm-up.
const copies = benchmarkRounds + 1;

/** Most receipts are of the owner's shop; the rest of another business and personal. */
function businessOf(index: number): string | null {
  const slot = index % 10;
  return slot < 8 ? 'biz-1' : slot === 8 ? 'biz-2' : null;
}

/** A week of receipts, one a minute, by three people. */
function weekOfReceipts(at: Date): SavedReceipt[] {
  return Array.from({ length: receiptCount }, (_, index) => {
    const scanned = new Date(at.getTime() - index * 60_000);
    const moment = formatLocalTimestamp(scanned);
    const businessId = businessOf(index);
    return new SavedReceipt({
      serverId: `srv-${index}`,
      bank: banks[index % banks.length] ?? '',
      senderName: `Sender ${index % 300}`,
      receiverName: index % 4 === 0 ? 'Abebe Trading' : 'Abebe Kebede',
      amount: 100 + (index % 97) * 2.5,
      currency: 'ETB',
      transactionId: `FT26088${String(index).padStart(6, '0')}`,
      date: moment.slice(0, 10),
      time: moment.slice(11, 16),
      scanTimestamp: scanned,
      businessId,
      businessName: businessId === null ? null : `Shop ${businessId}`,
      scanContextType: businessId === null ? 'personal' : 'business',
      scannedByUserId: scanners[index % scanners.length] ?? null,
      scannedByDisplayName: `Scanner ${index % scanners.length}`,
    });
  });
}

/** What the receipts screen is asked to show. */
interface View {
  name: string;
  search: string;
  scannerFilter: string;
  bankFilter: string | null;
}

const views: readonly View[] = [
  { name: 'every receipt of the shop', search: '', scannerFilter: allScannersFilter, bankFilter: null },
  { name: 'a search', search: 'sender 12', scannerFilter: allScannersFilter, bankFilter: null },
  {
    name: 'the shop, one scanner, one bank',
    search: '',
    scannerFilter: 'user-2',
    bankFilter: 'Commercial Bank of Ethiopia',
  },
];

// A Saturday evening: the week holds five days and a half of the receipts.
const at = new Date(2026, 2, 28, 18, 0);
const scope = new ReceiptViewScope({ userId: 'user-1', ownedBusinessIds: ['biz-1'] });
const dayStarts: BusinessDayStarts = { owned: new Map([['biz-1', 480]]), permitted: new Map() };

/** The list the receipts screen assembles for the view, from one list of receipts. */
function assembledTotal(receipts: readonly SavedReceipt[], view: View): number {
  const scoped = scopedReceipts(receipts, view.search, 'biz-1', scope);
  const scanned = scannerFilteredReceipts(scoped, view.scannerFilter, scope, 'biz-1');
  const list = assembleReceiptList({
    receipts: scanned,
    bankFilter: view.bankFilter,
    institutions: builtInInstitutions,
    period: ReceiptPeriod.week,
    dayStarts,
    search: view.search,
    now: at,
  });
  return list.total + list.bankTotals.length;
}

/** The three views over one list, as the receipts screen assembles them after a load. */
function allViewsTotal(receipts: readonly SavedReceipt[]): number {
  return views.reduce((sum, view) => sum + assembledTotal(receipts, view), 0);
}

const refreshPiece = 'a refresh from the database: read, build the records, the three views';

/**
 * The refresh a load makes, from the receipt database on disk through the app's own SQLite layer,
 * against a plain SELECT of the same rows with the same driver (better-sqlite3).
 */
async function refreshFromDatabase() {
  const directory = mkdtempSync(join(tmpdir(), 'receipt-pipeline-'));
  registerPlatform(createNodePlatform({ databasesDirectory: directory }));
  // The purge on every read keeps a week: the receipts' week is the present.
  setClock(() => at.getTime());
  const database = new ReceiptDatabase();
  await database.replaceFromRemote(weekOfReceipts(at));
  const raw = new Database(join(directory, receiptDatabaseName), { readonly: true });
  const select = raw.prepare('SELECT * FROM receipts ORDER BY scan_timestamp DESC');
  return {
    refresh: async () => allViewsTotal(await database.search()),
    select: () => select.all().length,
    async close() {
      raw.close();
      await (await database.database).close();
      resetClock();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

export const benchmark: Benchmark = {
  name: 'receipt list pipeline (search, visibility, scanner, bank, period, totals, bank totals) of 10,000 receipts',
  baseline: 'one pass summing their amounts; for the refresh, a raw SELECT of the same rows',
  target: 20,
  pieceTargets: { [refreshPiece]: 2.5 },
  async setup() {
    // A copy for each view in every round, so that no view finds receipts an earlier pass read, as
    // after every fetch (their moments are read when a copy is made); the baseline of a view sums
    // the copy the view is about to assemble.
    const lists = Array.from({ length: copies * views.length }, () => weekOfReceipts(at));
    let pass = 0;
    let sink = 0;
    const current = () => lists[pass % lists.length] ?? [];
    const stored = await refreshFromDatabase();
    return {
      run: {
        ...Object.fromEntries(
          views.map((view) => [
            view.name,
            () => {
              sink += assembledTotal(current(), view);
              pass += 1;
            },
          ]),
        ),
        [refreshPiece]: async () => {
          sink += await stored.refresh();
        },
      },
      runBaseline(piece) {
        if (piece === refreshPiece) {
          sink += stored.select();
          return;
        }
        let total = 0;
        for (const receipt of current()) total += receipt.amount;
        sink += total;
      },
      async teardown() {
        await stored.close();
        // Keeps the results alive, so that no engine drops the work as unused.
        if (Number.isNaN(sink)) throw new Error('The pipeline summed to NaN.');
      },
    };
  },
};
