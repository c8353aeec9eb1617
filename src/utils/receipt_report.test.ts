import { builtInInstitutions } from '../constants/built_in_institutions';
import type { SavedReceipt } from '../models/saved_receipt';
import { savedReceipt } from '../testing/saved_receipt_fixture';
import { ReceiptPeriod } from './business_day';
import {
  assembleReceiptList,
  scannerFilteredReceipts,
  scopedReceipts,
  type BusinessDayStarts,
} from './receipt_list_assembly';
import { assembleReceiptReport, reportWindow } from './receipt_report';
import { formatLocalMinute } from './receipt_time';
import { allScannersFilter, personalBusinessFilter, ReceiptViewScope } from './receipt_visibility';

// The shop's day starts at 06:00. Its owner and two cashiers scanned receipts of two banks from
// last Sunday to this Wednesday morning, on both sides of 06:00; the owner also has personal
// receipts, and one cashier scans for a kiosk the owner does not own.
const cbe = 'Commercial Bank of Ethiopia';
const dashen = 'Dashen Bank';
const dayStarts: BusinessDayStarts = { owned: new Map([['shop', 360]]), permitted: new Map() };
const owner = new ReceiptViewScope({ userId: 'owner', ownedBusinessIds: ['shop'] });
const scanners = [
  { id: 'owner', name: 'Almaz Tesfaye', roleCode: null, roleLabel: null },
  { id: 'cashier-1', name: 'Kebede Alemu', roleCode: 'cashier', roleLabel: 'ገንዘብ ተቀባይ' },
  { id: 'cashier-2', name: 'Sara Haile', roleCode: 'cashier', roleLabel: 'ገንዘብ ተቀባይ' },
];
const moments = [
  ['2026-03-22', '20:00'],
  ['2026-03-23', '05:59'],
  ['2026-03-23', '06:00'],
  ['2026-03-24', '12:15'],
  ['2026-03-25', '05:59'],
  ['2026-03-25', '06:00'],
  ['2026-03-25', '06:20'],
] as const;

let sequence = 0;
function receipt(fields: Parameters<typeof savedReceipt>[0]): SavedReceipt {
  sequence += 1;
  return savedReceipt({
    transactionId: `FT${String(sequence).padStart(6, '0')}`,
    senderName: `Sender ${sequence}`,
    amount: 100 + sequence * 7.25,
    currency: 'ETB',
    ...fields,
  });
}

const shopReceipts = moments.flatMap(([date, time]) =>
  scanners.flatMap((scanner) =>
    [cbe, dashen].map((bank) =>
      receipt({
        bank,
        date,
        time,
        businessId: 'shop',
        businessName: 'Almaz Shop',
        scanContextType: 'business',
        scannedByUserId: scanner.id,
        scannedByDisplayName: scanner.name,
        scanRoleCode: scanner.roleCode,
        scanRoleLabelAm: scanner.roleLabel,
      }),
    ),
  ),
);
const personalReceipts = [
  receipt({ date: '2026-03-24', time: '23:30', scannedByUserId: 'owner', scannedByDisplayName: 'Almaz' }),
  receipt({ date: '2026-03-25', time: '00:10', scannedByUserId: 'owner', scannedByDisplayName: 'Almaz' }),
];
const kioskReceipts = [
  receipt({ date: '2026-03-25', time: '06:10', businessId: 'kiosk', scannedByUserId: 'cashier-1' }),
];
// The service's order: newest scan first, whatever the receipts' own moments.
const everyReceipt = [...shopReceipts, ...personalReceipts, ...kioskReceipts].reverse();

interface TabView {
  businessFilter: string;
  scannerFilter?: string;
  bankFilter?: string | null;
  period: ReceiptPeriod;
  search?: string;
  now?: Date;
}

const wednesday0630 = new Date(2026, 2, 25, 6, 30);

/** The list input exactly as the receipts tab's providers and screen put it together. */
function tabInput(view: TabView) {
  const search = view.search ?? '';
  const scoped = scopedReceipts(everyReceipt, search, view.businessFilter, owner);
  return {
    receipts: scannerFilteredReceipts(
      scoped,
      view.scannerFilter ?? allScannersFilter,
      owner,
      view.businessFilter,
    ),
    bankFilter: view.bankFilter ?? null,
    institutions: builtInInstitutions,
    period: view.period,
    dayStarts,
    search,
    now: view.now ?? wednesday0630,
  };
}

function reportOf(view: TabView) {
  const input = tabInput(view);
  const businessName = view.businessFilter === 'shop' ? 'Almaz Shop' : null;
  return assembleReceiptReport(input, { businessFilter: view.businessFilter, businessName });
}

const sum = (lines: readonly { total: number }[]) => lines.reduce((total, line) => total + line.total, 0);
const count = (lines: readonly { count: number }[]) => lines.reduce((total, line) => total + line.count, 0);
const ids = (list: readonly { transactionId: string }[]) => list.map((each) => each.transactionId).sort();

describe('assembleReceiptReport', () => {
  it.each<[string, TabView, number]>([
    ["the shop's today", { businessFilter: 'shop', period: ReceiptPeriod.today }, 12],
    ["the shop's week", { businessFilter: 'shop', period: ReceiptPeriod.week }, 30],
    [
      "one cashier's week",
      { businessFilter: 'shop', scannerFilter: 'cashier-2', period: ReceiptPeriod.week },
      10,
    ],
    [
      "one bank's week, its name in another case",
      { businessFilter: 'shop', bankFilter: 'dashen bank', period: ReceiptPeriod.week },
      15,
    ],
    ["the owner's personal week", { businessFilter: personalBusinessFilter, period: ReceiptPeriod.week }, 2],
    [
      "the owner's personal today",
      { businessFilter: personalBusinessFilter, period: ReceiptPeriod.today },
      1,
    ],
    ['a search', { businessFilter: 'shop', period: ReceiptPeriod.week, search: 'Sender 2' }, 10],
    [
      'a scanner filter out of reach in the personal scope',
      { businessFilter: personalBusinessFilter, scannerFilter: 'cashier-1', period: ReceiptPeriod.week },
      2,
    ],
  ])('for %s counts and sums exactly what the tab shows', (_case, view, receipts) => {
    const tab = assembleReceiptList(tabInput(view));
    const report = reportOf(view);

    expect(tab.inPeriod).toHaveLength(receipts);
    expect(report.totals).toEqual([{ currency: 'ETB', count: receipts, total: tab.total }]);
    expect(ids(report.rows)).toEqual(ids(tab.inPeriod));
    expect([count(report.banks), sum(report.banks)]).toEqual([receipts, tab.total]);
    expect([count(report.scanners), sum(report.scanners)]).toEqual([receipts, tab.total]);
    // The tab's bank lines are cut at six and may be named by receiver; their sums are the same.
    expect(sum(tab.bankTotals)).toBeCloseTo(sum(report.banks), 6);
  });

  it('puts a receipt at 05:59 in the business day before, and one at 06:00 in the new one', () => {
    const shown = (period: ReceiptPeriod, now: Date) =>
      reportOf({ businessFilter: 'shop', period, now }).rows.map((row) => formatLocalMinute(row.moment));
    const today = shown(ReceiptPeriod.today, wednesday0630);
    expect(today).toContain('2026-03-25 06:00');
    expect(today).not.toContain('2026-03-25 05:59');
    // Until 06:00 the business day is still Tuesday's, and 05:59 is its last minute.
    const beforeSix = shown(ReceiptPeriod.today, new Date(2026, 2, 25, 5, 59, 30));
    expect(beforeSix).toEqual(expect.arrayContaining(['2026-03-24 12:15', '2026-03-25 05:59']));
    expect(beforeSix).not.toContain('2026-03-23 06:00');
    // The week starts on Monday at 06:00: Monday 05:59 was still last week's Sunday.
    const week = shown(ReceiptPeriod.week, wednesday0630);
    expect(week).toContain('2026-03-23 06:00');
    expect(week).not.toContain('2026-03-23 05:59');
  });

  it('lists the banks and the staff largest first, with their names and roles', () => {
    const report = reportOf({ businessFilter: 'shop', period: ReceiptPeriod.week });
    expect(report.banks.map((line) => [line.bankAm, line.bankEn, line.count])).toEqual([
      ['ዳሽን ባንክ', 'Dashen Bank', 15],
      ['ኢትዮጵያ ንግድ ባንክ', 'CBE', 15],
    ]);
    expect(report.scanners.map((line) => [line.name, line.roleLabel, line.count])).toEqual([
      ['Sara Haile', 'ገንዘብ ተቀባይ', 10],
      ['Kebede Alemu', 'ገንዘብ ተቀባይ', 10],
      ['Almaz Tesfaye', 'ባለቤት', 10],
    ]);
    expect(report.scanners.map((line) => line.total)).toEqual(
      [...report.scanners.map((line) => line.total)].sort((a, b) => b - a),
    );
  });

  it('lists the rows oldest first, with the columns of a bank statement', () => {
    const { rows } = reportOf({ businessFilter: 'shop', period: ReceiptPeriod.today });
    const millis = rows.map((row) => row.moment.getTime());
    expect(millis).toEqual([...millis].sort((a, b) => a - b));
    const first = shopReceipts.find((each) => each.transactionId === rows[0]?.transactionId);
    expect(rows[0]).toEqual({
      moment: new Date(2026, 2, 25, 6, 0),
      amount: first?.amount,
      currency: 'ETB',
      bank: first?.bank === dashen ? 'Dashen Bank' : 'CBE',
      sender: first?.senderName,
      receiver: 'Abebe Trading',
      transactionId: first?.transactionId,
      scanner: first?.scannedByDisplayName,
    });
  });

  it('lists receipts dated to the same minute in the order they were scanned', () => {
    const scannedAt = (minute: number) => new Date(2026, 2, 25, 9, minute);
    const report = assembleReceiptReport(
      {
        // Newest scan first, as the service lists them.
        receipts: [3, 1, 2].map((minute) =>
          savedReceipt({
            transactionId: `FT-${minute}`,
            date: '2026-03-25',
            time: '09:00',
            scanTimestamp: scannedAt(minute),
          }),
        ),
        bankFilter: null,
        institutions: builtInInstitutions,
        period: ReceiptPeriod.today,
        dayStarts: { owned: new Map(), permitted: new Map() },
        search: '',
        now: new Date(2026, 2, 25, 18, 0),
      },
      { businessFilter: personalBusinessFilter, businessName: null },
    );
    expect(report.rows.map((row) => row.transactionId)).toEqual(['FT-1', 'FT-2', 'FT-3']);
  });

  it('keeps one line per currency, and reads a receipt without one as birr', () => {
    const receipts = [
      savedReceipt({ amount: 10, currency: 'USD', transactionId: 'a' }),
      savedReceipt({ amount: 300, currency: null, transactionId: 'b' }),
      savedReceipt({ amount: 5, currency: 'USD', transactionId: 'c' }),
      savedReceipt({ amount: 200, currency: ' ETB ', transactionId: 'd' }),
    ];
    const report = assembleReceiptReport(
      {
        receipts,
        bankFilter: null,
        institutions: builtInInstitutions,
        period: ReceiptPeriod.today,
        dayStarts: { owned: new Map(), permitted: new Map() },
        search: '',
        now: new Date(),
      },
      { businessFilter: personalBusinessFilter, businessName: null },
    );
    expect(report.totals).toEqual([
      { currency: 'ETB', count: 2, total: 500 },
      { currency: 'USD', count: 2, total: 15 },
    ]);
    expect(report.banks.map((line) => [line.bankEn, line.currency, line.total])).toEqual([
      ['CBE', 'ETB', 500],
      ['CBE', 'USD', 15],
    ]);
  });

  it('names the scope, the bank filter and the search the tab is narrowed by', () => {
    expect(
      reportOf({ businessFilter: 'shop', bankFilter: ' dashen ', period: ReceiptPeriod.week, search: ' 2 ' }),
    ).toMatchObject({
      titleAm: 'Almaz Shop',
      titleEn: 'Almaz Shop',
      bankFilter: { am: 'ዳሽን ባንክ', en: 'Dashen Bank' },
      search: '2',
      madeAt: wednesday0630,
    });
    expect(reportOf({ businessFilter: personalBusinessFilter, period: ReceiptPeriod.today })).toMatchObject({
      titleAm: 'ግል',
      titleEn: 'Personal',
      bankFilter: null,
      search: '',
    });
  });
});

describe('reportWindow', () => {
  it.each([
    ['today after 06:00', ReceiptPeriod.today, 'shop', wednesday0630, [25, 6, 0], [26, 5, 59]],
    ['today at 05:59', ReceiptPeriod.today, 'shop', new Date(2026, 2, 25, 5, 59), [24, 6, 0], [25, 5, 59]],
    ['the week', ReceiptPeriod.week, 'shop', wednesday0630, [23, 6, 0], [30, 5, 59]],
    [
      'a personal today',
      ReceiptPeriod.today,
      personalBusinessFilter,
      wednesday0630,
      [25, 0, 0],
      [25, 23, 59],
    ],
  ])(
    'covers for %s the first to the last minute of the business period',
    (_case, period, scope, now, start, end) => {
      const at = ([day, hours, minutes]: number[]) => new Date(2026, 2, day ?? 0, hours, minutes);
      expect(reportWindow(period, scope, dayStarts, now)).toEqual({ start: at(start), end: at(end) });
    },
  );
});
