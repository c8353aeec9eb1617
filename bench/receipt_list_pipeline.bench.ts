import { builtInInstitutions } from '../src/constants/built_in_institutions';
import { SavedReceipt } from '../src/models/saved_receipt';
import { ReceiptPeriod } from '../src/utils/business_day';
import {
  assembleReceiptList,
  scannerFilteredReceipts,
  scopedReceipts,
  type BusinessDayStarts,
} from '../src/utils/receipt_list_assembly';
import { formatLocalTimestamp } from '../src/utils/receipt_time';
import { ReceiptViewScope } from '../src/utils/receipt_visibility';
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
// One copy per timed round (and the warm-up), so that no round finds receipts read by an earlier one,
// as after every fetch; within a round the baseline and the pipeline read the same copy.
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

export const benchmark: Benchmark = {
  name: 'receipt list pipeline (search, visibility, scanner, bank, period, totals, bank totals) of 10,000 receipts',
  baseline: 'one pass summing their amounts',
  target: 20,
  async setup() {
    // A Saturday evening: the week holds six days and a half of the receipts.
    const at = new Date(2026, 2, 28, 18, 0);
    const lists = Array.from({ length: copies }, () => weekOfReceipts(at));
    const scope = new ReceiptViewScope({ userId: 'user-1', ownedBusinessIds: ['biz-1'] });
    const dayStarts: BusinessDayStarts = { owned: new Map([['biz-1', 480]]), permitted: new Map() };
    const search = 'sender';
    let round = 0;
    let sink = 0;
    return {
      run() {
        const receipts = lists[round++ % copies] ?? [];
        const scoped = scopedReceipts(receipts, search, 'biz-1', scope);
        const scanned = scannerFilteredReceipts(scoped, 'user-2', scope, 'biz-1');
        const view = assembleReceiptList({
          receipts: scanned,
          bankFilter: 'Commercial Bank of Ethiopia',
          institutions: builtInInstitutions,
          period: ReceiptPeriod.week,
          dayStarts,
          search,
          now: at,
        });
        sink += view.total + view.bankTotals.length;
      },
      runBaseline() {
        let total = 0;
        for (const receipt of lists[round % copies] ?? []) total += receipt.amount;
        sink += total;
      },
      async teardown() {
        // Keeps the results alive, so that no engine drops the work as unused.
        if (Number.isNaN(sink)) throw new Error('The pipeline summed to NaN.');
      },
    };
  },
};
