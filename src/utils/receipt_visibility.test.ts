import { resetClock, setClock } from '../platform/clock';
import { savedReceipt } from '../testing/saved_receipt_fixture';
import { ReceiptPeriod } from './business_day';
import {
  allowedReceiptPeriods,
  applyReceiptVisibility,
  canDeleteReceipt,
  canFilterReceiptsByScanner,
  isReceiptVisible,
  ReceiptViewScope,
  receiptMatchesBusinessFilter,
  receiptMatchesScannerFilter,
} from './receipt_visibility';

const guest = ReceiptViewScope.empty;
const owner = new ReceiptViewScope({ userId: 'owner', ownedBusinessIds: ['shop'] });
const staff = new ReceiptViewScope({ userId: 'staff', ownedBusinessIds: [] });

const receipts = {
  guestScan: savedReceipt(),
  blankScanner: savedReceipt({ scannedByUserId: '  ' }),
  ownerPersonal: savedReceipt({ scannedByUserId: 'owner' }),
  ownerShop: savedReceipt({ scannedByUserId: 'owner', businessId: 'shop' }),
  staffShop: savedReceipt({ scannedByUserId: ' staff ', businessId: 'shop' }),
  staffPersonal: savedReceipt({ scannedByUserId: 'staff' }),
  otherShop: savedReceipt({ scannedByUserId: 'other', businessId: 'shop' }),
  otherElsewhere: savedReceipt({ scannedByUserId: 'other', businessId: 'market' }),
  guestShop: savedReceipt({ businessId: 'shop' }),
};
type Name = keyof typeof receipts;

describe('isReceiptVisible', () => {
  it.each([
    ['a guest', guest, ['guestScan', 'blankScanner']],
    [
      'an owner',
      owner,
      ['guestScan', 'blankScanner', 'ownerPersonal', 'ownerShop', 'staffShop', 'otherShop', 'guestShop'],
    ],
    ['a permitted user', staff, ['guestScan', 'blankScanner', 'staffShop', 'staffPersonal']],
  ] as [string, ReceiptViewScope, Name[]][])('%s sees only their receipts', (_label, scope, visible) => {
    const seen = (Object.keys(receipts) as Name[]).filter((name) => isReceiptVisible(receipts[name], scope));
    expect(seen).toEqual(visible);
  });

  it('compares the scope user trimmed as well', () => {
    const padded = new ReceiptViewScope({ userId: ' staff' });
    expect(isReceiptVisible(receipts.staffShop, padded)).toBe(true);
    expect(isReceiptVisible(receipts.otherShop, padded)).toBe(false);
  });
});

describe('filters', () => {
  it.each([
    [null, ['ownerPersonal', 'ownerShop', 'otherElsewhere']],
    ['__all__', ['ownerPersonal', 'ownerShop', 'otherElsewhere']],
    ['personal', ['ownerPersonal']],
    ['shop', ['ownerShop']],
    ['sho', []],
  ] as [string | null, Name[]][])('the business filter %p keeps %j', (filter, kept) => {
    const names: Name[] = ['ownerPersonal', 'ownerShop', 'otherElsewhere'];
    expect(names.filter((name) => receiptMatchesBusinessFilter(receipts[name], filter))).toEqual(kept);
  });

  it.each([
    [null, ['guestScan', 'ownerShop', 'staffShop']],
    ['', ['guestScan', 'ownerShop', 'staffShop']],
    ['__all_scanners__', ['guestScan', 'ownerShop', 'staffShop']],
    ['owner', ['ownerShop']],
    ['staff', []],
  ] as [string | null, Name[]][])('the scanner filter %p keeps %j', (filter, kept) => {
    const names: Name[] = ['guestScan', 'ownerShop', 'staffShop'];
    expect(names.filter((name) => receiptMatchesScannerFilter(receipts[name], filter))).toEqual(kept);
  });

  it('applies visibility, then the business filter, keeping the order', () => {
    const list = [receipts.otherShop, receipts.ownerPersonal, receipts.otherElsewhere, receipts.ownerShop];
    expect(applyReceiptVisibility('shop', list, owner)).toEqual([receipts.otherShop, receipts.ownerShop]);
    expect(applyReceiptVisibility(null, list, owner)).toEqual([
      receipts.otherShop,
      receipts.ownerPersonal,
      receipts.ownerShop,
    ]);
  });

  it.each([
    [owner, null, true],
    [owner, '__all__', true],
    [owner, 'shop', true],
    [owner, 'personal', false],
    [owner, 'market', false],
    [staff, null, false],
    [staff, 'shop', false],
    [guest, null, false],
  ])('scanner filtering for %o with the business filter %p: %p', (scope, filter, expected) => {
    expect(canFilterReceiptsByScanner(scope, filter)).toBe(expected);
  });
});

describe('canDeleteReceipt', () => {
  // Europe/Berlin moved its clocks an hour forward in the night before: a day is still 86,400 s.
  const now = new Date(2026, 2, 29, 12, 0);
  const scannedAgo = (millis: number): Date => new Date(now.getTime() - millis);
  beforeEach(() => setClock(() => now.getTime()));
  afterEach(() => resetClock());

  it.each([
    ['the owner, a staff scan of 23:59', owner, 'staff', 'shop', 86_340_000, false],
    ['the owner, a staff scan of 24:00', owner, 'staff', 'shop', 86_400_000, true],
    ['the owner, a fresh scan of their own', owner, 'owner', 'shop', 0, true],
    ['the staff, a fresh scan of their own, id padded', staff, ' staff ', 'shop', 0, true],
    ['the staff, an old owner scan', staff, 'owner', 'shop', 30 * 86_400_000, false],
    ['the owner, an old scan for another business', owner, 'other', 'market', 30 * 86_400_000, false],
    ['the owner, an old personal scan of someone else', owner, 'other', null, 30 * 86_400_000, false],
    ['a guest, an old guest scan', guest, null, null, 30 * 86_400_000, false],
  ] as const)('%s', (_label, scope, scanner, businessId, age, expected) => {
    const receipt = savedReceipt({ scannedByUserId: scanner, businessId, scanTimestamp: scannedAgo(age) });
    expect(canDeleteReceipt(receipt, scope)).toBe(expected);
  });
});

it('offers both periods to every scope', () => {
  for (const scope of [guest, owner, staff]) {
    expect([...allowedReceiptPeriods(scope)]).toEqual([ReceiptPeriod.today, ReceiptPeriod.week]);
  }
});
