import { resetClock, setClock } from '../platform/clock';
import { ReceiptAgeLevel } from '../utils/receipt_time';
import {
  isReceiptOlderThanRetention,
  VerificationReceiptAgeBucket,
  verificationReceiptAgeBucket,
  verificationReceiptAgeDisplay,
  VerificationResult,
} from './verification_result';

const second = 1_000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

// 2024-05-08 12:00 local time.
const now = new Date(2024, 4, 8, 12, 0, 0).getTime();

beforeEach(() => setClock(() => now));
afterEach(() => resetClock());

describe('VerificationResult.fromJson', () => {
  it('reads every member of a verified answer', () => {
    const result = VerificationResult.fromJson({
      status: 'verified',
      reason: null,
      bank: 'CBE',
      sender_name: 'Abebe Kebede',
      receiver_name: 'ሰላም ሱቅ',
      amount: 1500.5,
      total_debited: '1502.00',
      transaction_id: 'FT24129ABCD',
      date: '2024-05-08',
      time: '11:30',
      service_charge: 1.5,
      vat: '0.23',
      currency: 'ETB',
      verification_url: 'https://bank.example/receipt/FT24129ABCD',
      consumption_id: 'c-1',
      message: 'ok',
      outcome: 'verified',
      disposition: null,
      extra: { ignored: true },
    });
    expect({ ...result }).toEqual({
      status: 'verified',
      reason: null,
      bank: 'CBE',
      senderName: 'Abebe Kebede',
      receiverName: 'ሰላም ሱቅ',
      amount: 1500.5,
      totalDebited: 1502,
      transactionId: 'FT24129ABCD',
      date: '2024-05-08',
      time: '11:30',
      serviceCharge: 1.5,
      vat: 0.23,
      currency: 'ETB',
      verificationUrl: 'https://bank.example/receipt/FT24129ABCD',
      consumptionId: 'c-1',
    });
    expect(result.canSave).toBe(true);
  });

  it('reads a bare failure with every other member absent', () => {
    const result = VerificationResult.fromJson({ status: 'failed' });
    expect(result.status).toBe('failed');
    for (const [key, value] of Object.entries(result)) {
      if (key !== 'status') expect(value).toBeNull();
    }
    expect([
      result.isVerified,
      result.isTelecom,
      result.hasReceiptDetails,
      result.isStale,
      result.canSave,
    ]).toEqual([false, false, false, false, false]);
  });

  it.each([
    ['the text with a thousands comma', '1,000', null],
    ['the text 12.50', '12.50', 12.5],
    ['a padded decimal text', ' 7.25 ', 7.25],
    ['the integer 150', 150, 150],
    ['a floating-point number', 0.1, 0.1],
    ['a negative number', -3, -3],
    ['an empty text', '', null],
    ['a hexadecimal text', '0x10', null],
    ['the text NaN', 'NaN', null],
    ['the text Infinity', 'Infinity', null],
    ['a boolean', true, null],
    ['a list', [1], null],
    ['an object', { value: 1 }, null],
    ['null', null, null],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['a number beyond the safe-integer range', 2 ** 53, null],
    ['a huge number', 1e300, null],
    ['a text beyond the safe-integer range', '9007199254740993', null],
  ])('reads %s as the amount %p', (_, amount, expected) => {
    const result = VerificationResult.fromJson({ status: 'verified', amount });
    expect(result.amount).toBe(expected);
  });

  it('applies the number rule to every amount member', () => {
    const result = VerificationResult.fromJson({
      status: 'verified',
      total_debited: '2,000',
      service_charge: '3.5',
      vat: 'abc',
    });
    expect([result.totalDebited, result.serviceCharge, result.vat]).toEqual([null, 3.5, null]);
  });

  it.each([
    [42, '42'],
    ['c-42', 'c-42'],
    [4.5, '4.5'],
    [true, 'true'],
    [null, null],
    [undefined, null],
  ])('reads the consumption id %p as %p', (consumptionId, expected) => {
    expect(
      VerificationResult.fromJson({ status: 'verified', consumption_id: consumptionId }).consumptionId,
    ).toBe(expected);
  });

  it.each([
    ['status', {}],
    ['status', { status: null }],
    ['status', { status: 200 }],
    ['reason', { status: 'failed', reason: 5 }],
    ['bank', { status: 'verified', bank: true }],
    ['sender_name', { status: 'verified', sender_name: {} }],
    ['receiver_name', { status: 'verified', receiver_name: ['x'] }],
    ['transaction_id', { status: 'verified', transaction_id: 123 }],
    ['date', { status: 'verified', date: 20240508 }],
    ['time', { status: 'verified', time: 1130 }],
    ['currency', { status: 'verified', currency: 1 }],
    ['verification_url', { status: 'verified', verification_url: false }],
    ['message', { status: 'failed', message: 1 }],
    ['outcome', { status: 'failed', outcome: [] }],
    ['disposition', { status: 'verified', disposition: {} }],
    ['amount', JSON.parse('{"status": "verified", "amount": 1e400}')],
    ['vat', JSON.parse('{"status": "verified", "vat": ["1e400", -1e400]}')],
    ['consumption_id', JSON.parse('{"status": "verified", "consumption_id": 1e400}')],
    [
      'consumption_id',
      JSON.parse(`{"status": "verified", "consumption_id": ${'['.repeat(20_000)}${']'.repeat(20_000)}}`),
    ],
  ])('refuses a wrong type of "%s"', (member, json) => {
    expect(() => VerificationResult.fromJson(json)).toThrow(new RegExp(`"${member}"`));
    expect(() => VerificationResult.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ['a null body', null],
    ['a list', [{ status: 'verified' }]],
    ['a text', 'verified'],
  ])('refuses %s', (_, json) => {
    expect(() => VerificationResult.fromJson(json)).toThrow(TypeError);
  });

  it('keeps long and unusual texts as they are', () => {
    const long = 'ሀ'.repeat(100_000);
    const odd = '\u0000\ud800\u202e😀\ufeff';
    const result = VerificationResult.fromJson({
      status: odd,
      bank: long,
      sender_name: odd,
      date: long,
      time: odd,
    });
    expect([result.status, result.bank, result.senderName]).toEqual([odd, long, odd]);
    expect([result.isVerified, result.isStale]).toEqual([false, false]);
  });

  it('cannot be changed after reading', () => {
    const result = VerificationResult.fromJson({ status: 'failed' });
    expect(() => Object.assign(result, { status: 'verified' })).toThrow(TypeError);
    expect(result.status).toBe('failed');
  });
});

describe('VerificationResult.toJson', () => {
  it.each([
    [
      'a verified answer',
      {
        status: 'verified',
        bank: 'CBE',
        sender_name: 'Abebe Kebede',
        receiver_name: 'ሰላም ሱቅ',
        amount: '1500.50',
        total_debited: 1502,
        transaction_id: 'FT24129ABCD',
        date: '2024-05-08',
        time: '11:30',
        service_charge: 1.5,
        vat: 0.23,
        currency: 'ETB',
        verification_url: 'https://bank.example/receipt/FT24129ABCD',
        consumption_id: 42,
      },
    ],
    ['a bare failure', { status: 'failed', reason: 'Receipt not found at CBE.' }],
  ])('reads %s back through a JSON text unchanged', (_label, answer) => {
    const result = VerificationResult.fromJson(answer);
    const again = VerificationResult.fromJson(JSON.parse(JSON.stringify(result.toJson())));
    expect({ ...again }).toEqual({ ...result });
  });
});

describe('status getters', () => {
  it.each([
    ['verified', true, false, true],
    ['telecom', false, true, true],
    ['client_fetch_required', false, false, false],
    ['failed', false, false, false],
    ['Verified', false, false, false],
  ])('%s: verified %p, telecom %p, details %p', (status, isVerified, isTelecom, hasReceiptDetails) => {
    const result = VerificationResult.fromJson({ status, date: '2024-05-08', time: '11:00' });
    expect([result.isVerified, result.isTelecom, result.hasReceiptDetails, result.canSave]).toEqual([
      isVerified,
      isTelecom,
      hasReceiptDetails,
      isVerified,
    ]);
  });
});

describe('retention', () => {
  const receiptAt = (millis: number) => {
    const moment = new Date(millis);
    const pad = (value: number) => String(value).padStart(2, '0');
    return {
      date: `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`,
      time: `${pad(moment.getHours())}:${pad(moment.getMinutes())}`,
    };
  };

  it.each([
    ['exactly 7 days old', 7 * day, false],
    ['7 days and 1 second old', 7 * day + second, true],
    ['6 days old', 6 * day, false],
    ['30 days old', 30 * day, true],
    ['in the future', -day, false],
  ])('a verified receipt %s is stale: %p', (_, age, stale) => {
    // Receipt times carry no seconds, so the clock moves instead of the receipt.
    const receipt = receiptAt(now - 7 * day);
    setClock(() => now - 7 * day + age);
    const result = VerificationResult.fromJson({ status: 'verified', ...receipt });
    expect(result.isStale).toBe(stale);
    expect(result.canSave).toBe(!stale);
    expect(isReceiptOlderThanRetention(receipt.date, receipt.time)).toBe(stale);
  });

  it('never calls a telecom receipt stale', () => {
    const result = VerificationResult.fromJson({ status: 'telecom', date: '2023-01-01', time: '10:00' });
    expect([result.isStale, result.canSave]).toEqual([false, false]);
  });

  it.each([
    ['a time with seconds', '2023-01-01', '10:00:00'],
    ['no date', null, '10:00'],
    ['an impossible date', '2023-02-30', '10:00'],
    ['a very long text', '2'.repeat(1_000_000), '10:00'],
    ['odd Unicode', '\u0000\ud800😀', '\u202e'],
  ])('treats a receipt with %s as never stale', (_, date, time) => {
    expect(isReceiptOlderThanRetention(date, time)).toBe(false);
    expect(VerificationResult.fromJson({ status: 'verified', date, time }).canSave).toBe(true);
  });

  it('counts a receipt without a time from its midnight', () => {
    setClock(() => new Date(2024, 4, 8, 0, 0, 0).getTime());
    expect(isReceiptOlderThanRetention('2024-05-01', '')).toBe(false);
    setClock(() => new Date(2024, 4, 8, 0, 0, 1).getTime());
    expect(isReceiptOlderThanRetention('2024-05-01', '')).toBe(true);
  });
});

describe('verificationReceiptAgeDisplay', () => {
  const { fresh: green, attention: orange, alarming: red } = ReceiptAgeLevel;

  it.each([
    ['40 s in the future', -40 * second, 'now', green, 'Just now', null, null],
    ['a day in the future', -day, 'now', green, 'Just now', null, null],
    ['0 s', 0, 'now', green, 'Just now', null, null],
    ['59 s', 59 * second, 'now', green, 'Just now', null, null],
    ['1 min', minute, 'withinHour', green, 'Less than an hour ago', 1, 'ደቂቃ'],
    ['59 min 59 s', hour - second, 'withinHour', green, 'Less than an hour ago', 59, 'ደቂቃ'],
    ['61 min', 61 * minute, 'withinSixHours', orange, 'Less than 6 hours ago', 1, 'ሰዓት'],
    ['3 h', 3 * hour, 'withinSixHours', orange, 'Less than 6 hours ago', 3, 'ሰዓት'],
    ['6 h', 6 * hour, 'withinDay', orange, 'Less than a day ago', 6, 'ሰዓት'],
    ['23 h 59 min', day - minute, 'withinDay', orange, 'Less than a day ago', 23, 'ሰዓት'],
    ['24 h', day, 'withinWeek', orange, 'Less than a week ago', 1, 'ቀን'],
    ['6 days 23 h', 7 * day - hour, 'withinWeek', orange, 'Less than a week ago', 6, 'ቀን'],
    ['7 days', 7 * day, 'withinMonth', red, 'Less than a month ago', 1, 'ሳምንት'],
    ['13 days', 13 * day, 'withinMonth', red, 'Less than a month ago', 1, 'ሳምንት'],
    ['29 days', 29 * day, 'withinMonth', red, 'Less than a month ago', 4, 'ሳምንት'],
    ['30 days', 30 * day, 'withinYear', red, 'Less than a year ago', 1, 'ወር'],
    ['364 days', 364 * day, 'withinYear', red, 'Less than a year ago', 11, 'ወር'],
    ['365 days', 365 * day, 'beyondYear', red, 'Over a year ago', 1, 'ዓመት'],
    ['400 days', 400 * day, 'beyondYear', red, 'Over a year ago', 1, 'ዓመት'],
    ['800 days', 800 * day, 'beyondYear', red, 'Over a year ago', 2, 'ዓመት'],
    ['200 years', 200 * 365 * day, 'beyondYear', red, 'Over a year ago', 99, 'ዓመት'],
  ])('an age of %s is %s', (_, age, bucket, level, labelEn, amount, unitAm) => {
    const display = verificationReceiptAgeDisplay('2024-05-08', new Date(now - age), '12:00');
    expect(verificationReceiptAgeBucket(age)).toBe(bucket);
    expect(display).toEqual({
      level,
      labelEn,
      isNow: bucket === VerificationReceiptAgeBucket.now,
      amount,
      unitAm,
      dateText: '2024-05-08',
      timeText: '12:00',
    });
  });

  it.each([
    ['absent texts', null, null, '—', '—'],
    ['a time with seconds', '2024-05-08', '11:00:30', '2024-05-08', '11:00:30'],
  ])('says the date or time is missing for %s', (_, date, time, dateText, timeText) => {
    const display = verificationReceiptAgeDisplay(date, null, time);
    expect(display).toEqual({
      level: red,
      labelEn: 'Date/time missing',
      isNow: false,
      amount: null,
      unitAm: null,
      dateText,
      timeText,
    });
  });

  it('treats an invalid moment as missing', () => {
    expect(verificationReceiptAgeDisplay('x', new Date(Number.NaN), 'y').labelEn).toBe('Date/time missing');
  });
});
