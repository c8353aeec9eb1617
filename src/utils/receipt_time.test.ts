import { resetClock, setClock } from '../platform/clock';
import {
  formatLocalTimestamp,
  formatUtcTimestamp,
  parseReceiptDateTime,
  parseTimestamp,
  ReceiptAgeLevel,
  receiptAgeInfo,
  receiptRelativeAgeAm,
  ReceiptRetentionStyle,
  receiptRetentionStyle,
} from './receipt_time';

describe('parseReceiptDateTime', () => {
  it.each([
    ['2024-05-01', '14:30', new Date(2024, 4, 1, 14, 30)],
    [' 2024-05-01 ', ' 09:05 ', new Date(2024, 4, 1, 9, 5)],
    ['2024-05-01', '', new Date(2024, 4, 1, 0, 0)],
    ['2024-05-01', '   ', new Date(2024, 4, 1, 0, 0)],
    ['2024-05-01', null, new Date(2024, 4, 1, 0, 0)],
    ['2024-05-01', undefined, new Date(2024, 4, 1, 0, 0)],
    ['2024-02-29', '23:59', new Date(2024, 1, 29, 23, 59)],
    ['2000-02-29', '00:00', new Date(2000, 1, 29, 0, 0)],
    ['2024-12-31', '00:00', new Date(2024, 11, 31, 0, 0)],
  ])('reads %j %j as a local moment', (date, time, expected) => {
    expect(parseReceiptDateTime(date, time)).toEqual(expected);
  });

  it.each([
    [null, '10:00'],
    ['', '10:00'],
    ['   ', '10:00'],
    ['2024-13-01', '10:00'],
    ['2024-00-10', '10:00'],
    ['2024-05-00', '10:00'],
    ['2024-02-30', '10:00'],
    ['2023-02-29', '10:00'],
    ['1900-02-29', '10:00'],
    ['2024-04-31', '10:00'],
    ['2024-05-01', '25:00'],
    ['2024-05-01', '24:00'],
    ['2024-05-01', '12:60'],
    ['2024-05-01', '14:30:00'],
    ['2024-05-01', '9:05'],
    ['2024-05-01', '14h30'],
    ['2024-5-1', '10:00'],
    ['2024/05/01', '10:00'],
    ['01-05-2024', '10:00'],
    ['2024-05-01T10:00', ''],
    ['2024-05-01Z', ''],
    ['May 1, 2024', ''],
    ['２０２４-０５-０１', '10:00'],
    ['2024-05-01', '１０:００'],
    ['2024-05-01', '10:00 PM'],
  ])('gives no moment for %j %j', (date, time) => {
    expect(parseReceiptDateTime(date, time)).toBeNull();
  });

  it('keeps years below 100 as written', () => {
    expect(parseReceiptDateTime('0099-01-01', '')?.getFullYear()).toBe(99);
  });

  /** The local date and time fields of a moment, as they would be written. */
  const localFields = (moment: Date | null) =>
    moment && [
      moment.getFullYear(),
      moment.getMonth() + 1,
      moment.getDate(),
      moment.getHours(),
      moment.getMinutes(),
    ];

  it('keeps every date of the years 0 to 99 on its own day', () => {
    const lastDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
    for (let year = 0; year <= 99; year++) {
      const leap = year % 4 === 0;
      for (let month = 1; month <= 12; month++) {
        const last = month === 2 && leap ? 29 : lastDays[month - 1]!;
        for (const day of [1, last]) {
          const date = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
          expect([date, localFields(parseReceiptDateTime(date, '10:30'))]).toEqual([
            date,
            [year, month, day, 10, 30],
          ]);
        }
      }
    }
  });

  it.each([
    ['0000-02-29', true],
    ['0004-02-29', true],
    ['0001-02-29', false],
    ['0100-02-29', false],
    ['0200-02-29', false],
    ['0400-02-29', true],
    ['1600-02-29', true],
    ['1900-02-29', false],
    ['2000-02-29', true],
    ['2100-02-29', false],
  ])('reads the leap day %s: %p', (date, exists) => {
    const [year] = date.split('-').map(Number) as [number];
    expect(localFields(parseReceiptDateTime(date, '10:00'))).toEqual(exists ? [year, 2, 29, 10, 0] : null);
  });
});

const dstSpring = new Date(2026, 2, 29, 12, 0); // Europe/Berlin moved to summer time at 02:00 that day
const dstAutumn = new Date(2026, 9, 25, 3, 0); // and back to winter time at 03:00 that day

function fixClock(moment: Date): void {
  setClock(() => moment.getTime());
}

afterEach(() => resetClock());

describe('parseTimestamp', () => {
  it.each([
    ['2026-03-29T14:05:09.120', new Date(2026, 2, 29, 14, 5, 9, 120)],
    ['2026-03-29T14:05:09', new Date(2026, 2, 29, 14, 5, 9)],
    ['2026-03-29T14:05', new Date(2026, 2, 29, 14, 5)],
    ['2026-03-29 14:05:09.5', new Date(2026, 2, 29, 14, 5, 9, 500)],
    ['2026-03-29T14:05:09.123456', new Date(2026, 2, 29, 14, 5, 9, 123)],
    ['2026-03-29T14:05:09,1234567', new Date(2026, 2, 29, 14, 5, 9, 123)],
    ['2026-03-29T01:30:00.250Z', new Date(Date.UTC(2026, 2, 29, 1, 30, 0, 250))],
    ['2026-03-29T01:30:00.123456z', new Date(Date.UTC(2026, 2, 29, 1, 30, 0, 123))],
    ['2026-03-29T04:30:00+03:00', new Date(Date.UTC(2026, 2, 29, 1, 30))],
    ['2026-03-29T04:30:00.000+0300', new Date(Date.UTC(2026, 2, 29, 1, 30))],
    ['2026-03-28T23:00:00-02:30', new Date(Date.UTC(2026, 2, 29, 1, 30))],
    ['2026-03-29T04:30+03', new Date(Date.UTC(2026, 2, 29, 1, 30))],
  ])('reads %j', (text, expected) => {
    expect(parseTimestamp(text)).toEqual(expected);
  });

  it.each([
    '',
    'yesterday',
    '2026-03-29',
    '2026-3-29T10:00:00',
    '2026-02-29T10:00:00',
    '2026-03-29T24:00:00',
    '2026-03-29T10:60:00',
    '2026-03-29T10:00:60',
    '2026-03-29T10:00:00.',
    '2026-03-29T10:00:00+24:00',
    '2026-03-29T10:00:00 +03:00',
    '1774755000000',
  ])('refuses %j', (text) => {
    expect(parseTimestamp(text)).toBeNull();
  });

  it.each(['0000-02-29T10:00:00.000Z', '0048-02-29T23:59:59.999Z', '0099-12-31T00:00:00.000Z'])(
    'reads the zoned moment %j of a year below 100 on its own day',
    (text) => {
      expect(parseTimestamp(text)?.toISOString()).toBe(text);
    },
  );

  it('reads the year-0 leap day in local time on its own day', () => {
    const moment = parseTimestamp('0000-02-29T10:00:00');
    expect(moment && [moment.getFullYear(), moment.getMonth(), moment.getDate()]).toEqual([0, 1, 29]);
  });

  it.each([
    ['the first moment of local year 0', '0000-01-01T00:00:00.000'],
    ['the last moment of local year 9999', '9999-12-31T23:59:59.999'],
  ])('accepts %s and writes it back as read', (_, text) => {
    const moment = parseTimestamp(text);
    expect(moment && formatLocalTimestamp(moment)).toBe(text);
  });

  describe('at the end of local year 9999', () => {
    const last = new Date(9999, 11, 31, 23, 59, 59, 999);
    /** The zone suffix of an offset east of UTC, in minutes. */
    const zone = (minutes: number) => {
      const size = Math.abs(minutes);
      const hh = String(Math.trunc(size / 60)).padStart(2, '0');
      return `${minutes < 0 ? '-' : '+'}${hh}:${String(size % 60).padStart(2, '0')}`;
    };
    const localOffset = -last.getTimezoneOffset();

    it('accepts the last moment written with the local zone', () => {
      expect(parseTimestamp(`9999-12-31T23:59:59.999${zone(localOffset)}`)).toEqual(last);
    });

    it.each([
      ['a minute later', () => `9999-12-31T23:59:59.999${zone(localOffset - 1)}`],
      ['a moment in local year 10000 in every zone', () => '9999-12-31T23:59:59.999-23:59'],
      ['a moment before local year 0 in every zone', () => '0000-01-01T00:00:00+23:59'],
    ])('refuses %s, whose local form needs another year digit', (_, text) => {
      expect(parseTimestamp(text())).toBeNull();
    });
  });

  it.each([
    new Date(2026, 2, 29, 1, 59, 59, 999),
    new Date(2026, 2, 29, 3, 0, 0, 1),
    new Date(2026, 9, 25, 4, 15, 30, 42),
  ])('reads back what formatLocalTimestamp wrote for %s', (moment) => {
    expect(parseTimestamp(formatLocalTimestamp(moment))).toEqual(moment);
  });
});

describe('timestamp texts', () => {
  it('writes local time without a zone, always with milliseconds', () => {
    expect(formatLocalTimestamp(new Date(2026, 9, 25, 1, 5, 9, 7))).toBe('2026-10-25T01:05:09.007');
    expect(formatLocalTimestamp(new Date(2026, 0, 2, 3, 4, 5))).toBe('2026-01-02T03:04:05.000');
  });

  it('writes UTC with the Z suffix', () => {
    expect(formatUtcTimestamp(new Date(Date.UTC(2026, 2, 29, 1, 30)))).toBe('2026-03-29T01:30:00.000Z');
  });
});

describe('receiptRelativeAgeAm', () => {
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;

  it.each([
    [-5 * minute, 'ከ0 ደቂቃ በፊት'],
    [-3 * day, 'ከ0 ደቂቃ በፊት'],
    [0, 'ከ0 ደቂቃ በፊት'],
    [59 * minute + 59_999, 'ከ59 ደቂቃ በፊት'],
    [hour, 'ከ1 ሰዓት በፊት'],
    [day - 1, 'ከ23 ሰዓት በፊት'],
    [day, 'ከ1 ቀን በፊት'],
    [7 * day - 1, 'ከ6 ቀን በፊት'],
    [7 * day, 'ከ1 ሳምንት በፊት'],
    [29 * day, 'ከ4 ሳምንት በፊት'],
    [30 * day, 'ከ1 ወር በፊት'],
    [364 * day, 'ከ12 ወር በፊት'],
    [365 * day, 'ከ1 ዓመት በፊት'],
    [800 * day, 'ከ2 ዓመት በፊት'],
  ])('an age of %i ms reads %j', (age, expected) => {
    fixClock(dstSpring);
    expect(receiptRelativeAgeAm(new Date(dstSpring.getTime() - age))).toBe(expected);
  });
});

describe('receiptRetentionStyle', () => {
  const day = 86_400_000;

  it.each([
    [-day, 'withinDay'],
    [day, 'withinDay'],
    [day + 1, 'withinWeek'],
    [7 * day, 'withinWeek'],
    [7 * day + 1, 'overWeek'],
  ] as const)('an age of %i ms has the style %s', (age, style) => {
    fixClock(dstAutumn);
    expect(receiptRetentionStyle(new Date(dstAutumn.getTime() - age))).toBe(ReceiptRetentionStyle[style]);
  });
});

describe('receiptAgeInfo', () => {
  const minute = 60_000;
  const day = 86_400_000;
  const close = { level: ReceiptAgeLevel.fresh, message: 'Receipt time is close to this scan.' };

  it.each([
    ['9 min 59 s before the scan', -(10 * minute - 1_000), close],
    [
      '10 min before the scan',
      -10 * minute,
      { level: ReceiptAgeLevel.attention, message: 'Receipt is 10 minutes older than this scan.' },
    ],
    ['9 min 59 s after the scan', 10 * minute - 1_000, close],
    [
      '10 min after the scan',
      10 * minute,
      { level: ReceiptAgeLevel.attention, message: 'Receipt time is 10 minutes later than this scan.' },
    ],
    [
      'one minute short of a day before the scan',
      -(day - minute),
      { level: ReceiptAgeLevel.attention, message: 'Receipt is 1439 minutes older than this scan.' },
    ],
    [
      'a day before the scan',
      -day,
      { level: ReceiptAgeLevel.alarming, message: 'Receipt is 1 day older than this scan.' },
    ],
    [
      'three days before the scan',
      -3 * day - minute,
      { level: ReceiptAgeLevel.alarming, message: 'Receipt is 3 days older than this scan.' },
    ],
    [
      'two days after the scan',
      2 * day,
      { level: ReceiptAgeLevel.attention, message: 'Receipt time is 2880 minutes later than this scan.' },
    ],
  ])('a receipt made %s', (_label, offset, expected) => {
    expect(receiptAgeInfo(new Date(dstAutumn.getTime() + offset), dstAutumn)).toEqual(expected);
  });

  it('asks for a review when the receipt has no moment', () => {
    expect(receiptAgeInfo(null, dstAutumn)).toEqual({
      level: ReceiptAgeLevel.attention,
      message: 'Receipt date/time is missing. Review before accepting.',
    });
  });
});
