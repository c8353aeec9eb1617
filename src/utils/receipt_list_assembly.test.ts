import { builtInInstitutions } from '../constants/built_in_institutions';
import type { SavedReceipt } from '../models/saved_receipt';
import { savedReceipt } from '../testing/saved_receipt_fixture';
import { ReceiptPeriod } from './business_day';
import {
  assembleReceiptList,
  bankTotals,
  emptyListMessage,
  emptyListTitle,
  scannerFilteredReceipts,
  type BusinessDayStarts,
} from './receipt_list_assembly';
import { ReceiptViewScope } from './receipt_visibility';

const cbe = 'Commercial Bank of Ethiopia';
const institution = (bank: string) => builtInInstitutions.find((each) => each.bankName === bank) ?? null;
const ofBank = (bank: string, amount: number, receiverName = `Receiver of ${amount}`) =>
  savedReceipt({ bank, amount, receiverName, transactionId: `${bank}-${amount}-${receiverName}` });
const rows = (receipts: SavedReceipt[]) =>
  bankTotals(receipts, builtInInstitutions).map((row) => [row.label, row.total, row.logoKey]);

describe('bankTotals', () => {
  it('gives two banks two rows, the larger total first, named by the catalog', () => {
    expect(
      rows([ofBank(cbe, 100), ofBank('Dashen Bank', 250), ofBank(cbe, 200), ofBank('Dashen Bank', 250.5)]),
    ).toEqual([
      ['ዳሽን ባንክ', 500.5, 'dashen'],
      ['ኢትዮጵያ ንግድ ባንክ', 300, 'cbe'],
    ]);
  });

  it('labels a bank whose receipts all went to one receiver with that receiver', () => {
    expect(
      rows([ofBank(cbe, 100, ' Abebe Trading '), ofBank(cbe, 50, 'Abebe Trading'), ofBank(cbe, 25, '  ')]),
    ).toEqual([['Abebe Trading', 175, 'cbe']]);
  });

  it('keeps the raw text and no logo for a bank outside the catalog', () => {
    expect(rows([ofBank('Zemen Bank', 10), ofBank('Zemen Bank', 20)])).toEqual([['Zemen Bank', 30, null]]);
  });

  it('keeps the six largest of seven banks, equal totals in the order they first appeared', () => {
    const banks = ['A Bank', 'B Bank', 'C Bank', 'D Bank', 'E Bank', 'F Bank', 'G Bank'];
    const amounts = [10, 70, 40, 40, 5, 60, 50];
    const receipts = banks.flatMap((bank, index) => [
      ofBank(bank, amounts[index] ?? 0, 'one'),
      ofBank(bank, 0, 'two'),
    ]);
    expect(rows(receipts).map(([label, total]) => [label, total])).toEqual([
      ['B Bank', 70],
      ['F Bank', 60],
      ['G Bank', 50],
      ['C Bank', 40],
      ['D Bank', 40],
      ['A Bank', 10],
    ]);
  });
});

describe('assembleReceiptList', () => {
  // Wednesday 10:00. The shop's day starts at 08:00, the permitted kiosk's at 06:00.
  const now = new Date(2026, 2, 25, 10, 0);
  const dayStarts: BusinessDayStarts = {
    owned: new Map([['shop', 480]]),
    permitted: new Map([
      ['kiosk', 360],
      ['shop', 0],
    ]),
  };
  const receipts = [
    savedReceipt({ transactionId: 'personal-0030', date: '2026-03-25', time: '00:30', currency: 'USD' }),
    savedReceipt({
      transactionId: 'shop-0700',
      businessId: 'shop',
      date: '2026-03-25',
      time: '07:00',
      amount: 40,
    }),
    savedReceipt({
      transactionId: 'kiosk-0700',
      businessId: 'kiosk',
      date: '2026-03-25',
      time: '07:00',
      amount: 60,
    }),
    savedReceipt({ transactionId: 'personal-yesterday', date: '2026-03-24', time: '23:00' }),
    savedReceipt({
      transactionId: 'shop-monday-0759',
      businessId: 'shop',
      date: '2026-03-23',
      time: '07:59',
    }),
    savedReceipt({
      transactionId: 'undated-scanned-0900',
      bank: 'Dashen Bank',
      scanTimestamp: new Date(2026, 2, 25, 9),
    }),
    savedReceipt({ transactionId: 'last-week', date: '2026-03-22', time: '12:00' }),
  ];
  const assemble = (changes: { period?: ReceiptPeriod; bankFilter?: string | null; search?: string } = {}) =>
    assembleReceiptList({
      receipts,
      bankFilter: changes.bankFilter ?? null,
      institutions: builtInInstitutions,
      period: changes.period ?? ReceiptPeriod.today,
      dayStarts,
      search: changes.search ?? '',
      now,
    });
  const ids = (list: readonly SavedReceipt[]) => list.map((receipt) => receipt.transactionId);

  it.each([
    [ReceiptPeriod.today, ['personal-0030', 'kiosk-0700', 'undated-scanned-0900']],
    [
      ReceiptPeriod.week,
      ['personal-0030', 'shop-0700', 'kiosk-0700', 'personal-yesterday', 'undated-scanned-0900'],
    ],
  ])('keeps for %s the receipts from the start of their own business day', (period, expected) => {
    expect(ids(assemble({ period }).inPeriod)).toEqual(expected);
  });

  it("sums the period's amounts in the first receipt's currency", () => {
    expect(assemble()).toMatchObject({ total: 250 + 60 + 250, currency: 'USD', showsNoResults: false });
    expect(assemble({ bankFilter: 'Dashen Bank' })).toMatchObject({ total: 250, currency: 'ETB' });
    expect(assemble({ bankFilter: 'Awash Bank' })).toMatchObject({ total: 0, currency: 'ETB', inPeriod: [] });
  });

  it('keeps the bank of the filter, whatever its case, and names its institution', () => {
    const filtered = assemble({ bankFilter: ' dashen bank ' });
    expect(ids(filtered.ofBank)).toEqual(['undated-scanned-0900']);
    expect(filtered.institution?.logoAssetKey).toBe('dashen');
    expect(assemble({ bankFilter: 'Zemen Bank' })).toMatchObject({ institution: null, ofBank: [] });
  });

  it.each([
    ['a search that left nothing of the bank', 'Awash Bank', 'almaz', true],
    ['no search', 'Awash Bank', '  ', false],
    ['receipts of the bank outside the period', 'Commercial Bank of Ethiopia', 'almaz', false],
  ])('shows the no-results layout only after %s', (_case, bankFilter, search, shown) => {
    expect(assemble({ bankFilter, search, period: ReceiptPeriod.today }).showsNoResults).toBe(shown);
  });
});

describe('the empty list', () => {
  const dashen = institution('Dashen Bank');

  it.each([
    [true, false, null, ReceiptPeriod.today, 'የተረጋገጠ ደረሰኝ የለም።', 'የተረጋገጡ ደረሰኞች እዚህ ይታያሉ።'],
    [true, true, null, ReceiptPeriod.week, 'ገና ደረሰኝ አልተቀመጠም።', 'የተቀመጡ ደረሰኞች እዚህ ይታያሉ።'],
    [true, false, dashen, ReceiptPeriod.today, 'የዳሽን ደረሰኝ የለም', 'የዚህ መተግበሪያ ደረሰኞች እዚህ ይታያሉ።'],
    [false, true, dashen, ReceiptPeriod.week, 'የዳሽን የዚህ ሳምንት ደረሰኝ የለም', 'የዚህ ጊዜ ደረሰኞች እዚህ ይታያሉ።'],
    [false, false, null, ReceiptPeriod.today, 'የዛሬ ደረሰኝ የለም', 'የዚህ ጊዜ ደረሰኞች እዚህ ይታያሉ።'],
  ])(
    'with the scope empty %s, registered %s, institution %o and %s reads "%s"',
    (scopeEmpty, isRegistered, filterInstitution, period, title, message) => {
      const shown = { scopeEmpty, isRegistered, institution: filterInstitution, period };
      expect([emptyListTitle(shown), emptyListMessage(shown)]).toEqual([title, message]);
    },
  );
});

describe('scannerFilteredReceipts', () => {
  const owner = new ReceiptViewScope({ userId: 'owner', ownedBusinessIds: ['shop'] });
  const receipts = [
    savedReceipt({ transactionId: 'own', scannedByUserId: 'owner' }),
    savedReceipt({ transactionId: 'cashier', scannedByUserId: 'cashier', businessId: 'shop' }),
  ];

  it.each([
    ['an owned business', 'shop', ['cashier']],
    ['the personal scope, out of its reach', 'personal', ['own', 'cashier']],
    ['a business the user does not own', 'kiosk', ['own', 'cashier']],
  ])('applies a chosen scanner in %s', (_case, businessFilter, expected) => {
    const kept = scannerFilteredReceipts(receipts, 'cashier', owner, businessFilter);
    expect(kept.map((receipt) => receipt.transactionId)).toEqual(expected);
  });
});
