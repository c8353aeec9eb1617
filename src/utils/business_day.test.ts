import { savedReceipt } from '../testing/saved_receipt_fixture';
import {
  businessDayEndDescriptionAm,
  businessDayStartForReceipt,
  formatBusinessDayStartAm,
  nextBusinessDayStart,
  periodStartForBusiness,
  ReceiptPeriod,
  receiptInPeriod,
  startOfBusinessDay,
} from './business_day';

// The dates lie around Europe/Berlin's clock changes (summer time from 2026-03-29 02:00, winter
// time from 2026-10-25 03:00), where a fixed 24-hour step and the same local clock time differ.
const day = 86_400_000;
const sixAm = 360;

describe('startOfBusinessDay', () => {
  it.each([
    ['an ordinary Wednesday at 05:59', new Date(2026, 3, 1, 5, 59), new Date(2026, 2, 31, 6, 0)],
    ['an ordinary Wednesday at 06:00', new Date(2026, 3, 1, 6, 0), new Date(2026, 3, 1, 6, 0)],
    ['the spring change day at 06:00', new Date(2026, 2, 29, 6, 0), new Date(2026, 2, 29, 6, 0)],
    ['the autumn change day at 23:59', new Date(2026, 9, 25, 23, 59), new Date(2026, 9, 25, 6, 0)],
    [
      'the spring change day at 05:59, exactly 24 hours before that day’s start',
      new Date(2026, 2, 29, 5, 59),
      new Date(new Date(2026, 2, 29, 6, 0).getTime() - day),
    ],
    [
      'the autumn change day at 05:59, exactly 24 hours before that day’s start',
      new Date(2026, 9, 25, 5, 59),
      new Date(new Date(2026, 9, 25, 6, 0).getTime() - day),
    ],
  ])('with a 06:00 start, on %s', (_label, now, expected) => {
    expect(startOfBusinessDay(now, sixAm)).toEqual(expected);
  });

  it.each([0, null, undefined])('starts at local midnight when the start is %p', (minutes) => {
    expect(startOfBusinessDay(new Date(2026, 2, 29, 12, 0), minutes)).toEqual(new Date(2026, 2, 29));
    expect(startOfBusinessDay(new Date(2026, 9, 25, 0, 0), minutes)).toEqual(new Date(2026, 9, 25));
  });
});

describe('periodStartForBusiness', () => {
  it.each([
    ['on a Wednesday', new Date(2026, 3, 1, 10, 0), new Date(2026, 2, 30, 6, 0)],
    ['on the Sunday of the spring change', new Date(2026, 2, 29, 12, 0), new Date(2026, 2, 23, 6, 0)],
    ['on the Sunday of the autumn change', new Date(2026, 9, 25, 23, 0), new Date(2026, 9, 19, 6, 0)],
    ['on a Monday at the start', new Date(2026, 2, 30, 6, 0), new Date(2026, 2, 30, 6, 0)],
    ['on a Monday at 03:00, still last week', new Date(2026, 2, 30, 3, 0), new Date(2026, 2, 23, 6, 0)],
    ['on a Monday at 05:59, still last week', new Date(2026, 9, 26, 5, 59), new Date(2026, 9, 19, 6, 0)],
  ])('with a 06:00 start, %s', (_label, now, expected) => {
    expect(periodStartForBusiness(sixAm, now)).toEqual(expected);
  });

  it.each([
    [new Date(2026, 2, 30, 0, 0), new Date(2026, 2, 30)],
    [new Date(2026, 2, 29, 23, 59), new Date(2026, 2, 23)],
  ])('with a midnight start, at %s starts at %s', (now, expected) => {
    expect(periodStartForBusiness(null, now)).toEqual(expected);
  });
});

describe('businessDayStartForReceipt', () => {
  const owned = new Map<string, number | null>([
    ['own', 480],
    ['own-unset', null],
  ]);
  const permitted = new Map<string, number | null>([
    ['own', 120],
    ['own-unset', 300],
    ['shared', 600],
  ]);

  it.each([
    [null, null],
    ['', null],
    ['own', 480],
    ['own-unset', 300],
    ['shared', 600],
    ['unknown', null],
  ])('business %p starts at %p', (businessId, expected) => {
    expect(businessDayStartForReceipt(businessId, owned, permitted)).toBe(expected);
  });
});

describe('business-day texts', () => {
  it.each([
    [null, 'እኩለ ሌሊት (12:00 AM)'],
    [0, 'እኩለ ሌሊት (12:00 AM)'],
    [1, '12:01 AM'],
    [480, '8:00 AM'],
    [720, '12:00 PM'],
    [750, '12:30 PM'],
    [780, '1:00 PM'],
    [1439, '11:59 PM'],
  ])('the start %p reads %j', (minutes, expected) => {
    expect(formatBusinessDayStartAm(minutes)).toBe(expected);
  });

  it.each([
    [null, 'ቀኑ በእኩለ ሌሊት ጀምሮ 11:59 PM ያበቃል።'],
    [0, 'ቀኑ በእኩለ ሌሊት ጀምሮ 11:59 PM ያበቃል።'],
    [1, 'ቀኑ በ12:01 AM ጀምሮ በእኩለ ሌሊት (12:00 AM) ያበቃል።'],
    [360, 'ቀኑ በ6:00 AM ጀምሮ በ5:59 AM ያበቃል።'],
  ])('the day starting at %p is described as %j', (minutes, expected) => {
    expect(businessDayEndDescriptionAm(minutes)).toBe(expected);
  });
});

describe('receiptInPeriod', () => {
  const starts = (businessId: string | null): number | null => (businessId === 'shop' ? sixAm : null);
  const mondayMorning = new Date(2026, 2, 30, 10, 0);
  const mondayNight = new Date(2026, 2, 30, 3, 0);

  it.each([
    ['a shop receipt at the day start', 'shop', new Date(2026, 2, 30, 6, 0), ReceiptPeriod.today, true],
    ['a shop receipt a minute before it', 'shop', new Date(2026, 2, 30, 5, 59), ReceiptPeriod.today, false],
    ['a personal receipt at midnight', null, new Date(2026, 2, 30, 0, 0), ReceiptPeriod.today, true],
    ['a personal receipt of Sunday', null, new Date(2026, 2, 29, 23, 59), ReceiptPeriod.today, false],
    ['a shop receipt at the week start', 'shop', new Date(2026, 2, 30, 6, 0), ReceiptPeriod.week, true],
    ['a shop receipt of Monday night', 'shop', new Date(2026, 2, 30, 1, 0), ReceiptPeriod.week, false],
    ['a personal receipt of Monday night', null, new Date(2026, 2, 30, 1, 0), ReceiptPeriod.week, true],
  ])('at 10:00 on Monday, %s', (_label, businessId, scanned, period, expected) => {
    const receipt = savedReceipt({ businessId, scanTimestamp: scanned });
    expect(receiptInPeriod(receipt, period, starts, mondayMorning)).toBe(expected);
  });

  it.each([
    ['a receipt of that night', new Date(2026, 2, 30, 1, 0), true],
    ['a receipt of last Monday at the start', new Date(2026, 2, 23, 6, 0), true],
    ['a receipt of last Monday before the start', new Date(2026, 2, 23, 5, 59), false],
  ])('at 03:00 on Monday, the shop week still holds %s', (_label, scanned, expected) => {
    const receipt = savedReceipt({ businessId: 'shop', scanTimestamp: scanned });
    expect(receiptInPeriod(receipt, ReceiptPeriod.week, starts, mondayNight)).toBe(expected);
  });

  it('dates a receipt by its own moment, and by its scan when it has none', () => {
    const scannedNow = new Date(2026, 2, 30, 9, 0);
    const dated = savedReceipt({ date: '2026-03-29', time: '22:00', scanTimestamp: scannedNow });
    const undated = savedReceipt({ date: '2026-03-29', time: '22:00:00', scanTimestamp: scannedNow });
    expect(receiptInPeriod(dated, ReceiptPeriod.today, starts, mondayMorning)).toBe(false);
    expect(receiptInPeriod(undated, ReceiptPeriod.today, starts, mondayMorning)).toBe(true);
  });
});

describe('nextBusinessDayStart', () => {
  const at = (day: number, hours: number, minutes = 0, seconds = 0) =>
    new Date(2026, 2, day, hours, minutes, seconds);
  it.each([
    ['midnight alone', [], at(25, 10), at(26, 0)],
    ['a 6:00 start still to come today', [360], at(25, 5), at(25, 6)],
    ['midnight before tomorrow 6:00', [360], at(25, 7), at(26, 0)],
    ['the nearest of several starts', [360, 1200, null], at(25, 19, 59, 59), at(25, 20)],
    ['a start at the very moment: the next one', [360], at(25, 6), at(26, 0)],
    ['the last second before midnight', [0, null], at(25, 23, 59, 59), at(26, 0)],
  ])('with %s', (_case, starts, now, next) => {
    expect(nextBusinessDayStart(now, starts)).toEqual(next);
  });
});
