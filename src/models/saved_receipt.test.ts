import { resetClock, setClock } from '../platform/clock';
import { receiptColumnNames } from '../services/receipt_database_schema';
import { formatLocalTimestamp } from '../utils/receipt_time';
import { savedReceipt } from '../testing/saved_receipt_fixture';
import { ReceiptAttribution } from './receipt_attribution';
import { SavedReceipt } from './saved_receipt';
import { VerificationResult } from './verification_result';

afterEach(() => resetClock());

const serviceJson = {
  id: 'rcp-9',
  transaction_id: 'FT26088XYZ',
  business_id: 'shop-1',
  business_name: 'Abebe Trading',
  scan_role_code: 'cashier',
  scan_role_label_am: 'ገንዘብ ተቀባይ',
  scan_context_type: 'business',
  bank: 'Commercial Bank of Ethiopia',
  sender_name: 'Almaz Bekele',
  receiver_name: 'Abebe Trading',
  amount: 1250.5,
  currency: 'ETB',
  total_debited: 1252,
  date: '2026-03-29',
  time: '09:15',
  service_charge: 1.3,
  vat: 0.2,
  reason: 'Goods',
  verification_url: 'https://bank.example.et/r/FT26088XYZ',
  scanned_at: '2026-03-29T06:20:00.000Z',
  scanned_by_user_id: 'user-7',
  scanned_by_phone_e164: '+251911000007',
  scanned_by_display_name: 'Sara Tesfaye',
};

function fromService(changes: Record<string, unknown>): SavedReceipt {
  return SavedReceipt.fromServerJson({ ...serviceJson, ...changes });
}

describe('SavedReceipt.fromServerJson', () => {
  it('reads every member, the service id apart from the row id', () => {
    const receipt = SavedReceipt.fromServerJson(serviceJson);
    expect(receipt).toMatchObject({
      id: null,
      serverId: 'rcp-9',
      transactionId: 'FT26088XYZ',
      businessId: 'shop-1',
      businessName: 'Abebe Trading',
      scanRoleCode: 'cashier',
      scanRoleLabelAm: 'ገንዘብ ተቀባይ',
      scanContextType: 'business',
      bank: 'Commercial Bank of Ethiopia',
      senderName: 'Almaz Bekele',
      receiverName: 'Abebe Trading',
      amount: 1250.5,
      currency: 'ETB',
      totalDebited: 1252,
      date: '2026-03-29',
      time: '09:15',
      serviceCharge: 1.3,
      vat: 0.2,
      reason: 'Goods',
      verificationUrl: 'https://bank.example.et/r/FT26088XYZ',
      scannedByUserId: 'user-7',
      scannedByPhoneE164: '+251911000007',
      scannedByDisplayName: 'Sara Tesfaye',
    });
    expect(receipt.scanTimestamp).toEqual(new Date(Date.UTC(2026, 2, 29, 6, 20)));
  });

  it.each([
    [250, 250],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['abc', 0],
    ['1,000', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [2 ** 60, 0],
  ])('reads the amount %p as %p', (amount, expected) => {
    expect(fromService({ amount }).amount).toBe(expected);
  });

  it.each([
    [101.5, 101.5],
    ['101.50', 101.5],
    ['n/a', null],
    [false, null],
    [null, null],
    [undefined, null],
  ])('reads a total debited of %p as %p', (totalDebited, expected) => {
    expect(fromService({ total_debited: totalDebited }).totalDebited).toBe(expected);
  });

  it.each([
    ['id', 'serverId', 17, '17'],
    ['id', 'serverId', undefined, null],
    ['business_id', 'businessId', 42, '42'],
    ['business_id', 'businessId', null, null],
    ['scanned_by_user_id', 'scannedByUserId', 7, '7'],
  ] as const)('turns %s %p into the text %p', (key, field, value, expected) => {
    expect(fromService({ [key]: value })[field]).toBe(expected);
  });

  it.each([
    ['an id the JSON text cannot hold as a number', '{"id": 1e400}'],
    ['a business id of -1e400', '{"business_id": -1e400}'],
    [
      'a scanner id nested 20,000 lists deep',
      `{"scanned_by_user_id": ${'['.repeat(20_000)}${']'.repeat(20_000)}}`,
    ],
    ['an amount of 1e400', '{"amount": 1e400}'],
    ['a total debited of -1e400', '{"total_debited": -1e400}'],
  ])('refuses %s with the TypeError, never reading it as "null" or "Infinity"', (_, text) => {
    const changes = JSON.parse(text) as Record<string, unknown>;
    expect(() => fromService(changes)).toThrow(TypeError);
    expect(() => fromService(changes)).toThrow(/^"[a-z_]+" must be /);
  });

  it('reads missing texts as empty and missing options as none', () => {
    const receipt = SavedReceipt.fromServerJson({ scanned_at: '2026-03-29T06:20:00Z' });
    expect(receipt).toMatchObject({ bank: '', senderName: '', transactionId: '', date: '', time: '' });
    expect(receipt).toMatchObject({ currency: null, reason: null, scanContextType: null, serverId: null });
  });

  it.each([
    ['2026-03-29T06:20:00Z', '2026-03-29T09:20:00.000'],
    ['2026-03-29T06:20:00.123456+00:00', '2026-03-29T09:20:00.123'],
    ['2026-03-29T09:20:00', '2026-03-29T09:20:00.000'],
  ])('holds the scan moment %j as the local time %j', (scannedAt, local) => {
    expect(fromService({ scanned_at: scannedAt }).toMap().scan_timestamp).toBe(local);
  });

  it('keeps the last scan moment whose local form has four year digits, and reads it back', () => {
    const last = new Date(9999, 11, 31, 23, 59, 59, 999);
    const receipt = fromService({ scanned_at: formatLocalTimestamp(last) });
    expect(receipt.scanTimestamp).toEqual(last);
    expect(SavedReceipt.fromMap(receipt.toMap()).scanTimestamp).toEqual(last);
  });

  it.each([
    ['a moment after the last four-digit local year', '9999-12-31T23:59:59.999-23:59'],
    ['a moment before year 0 in local time', '0000-01-01T00:00:00+23:59'],
  ])('refuses %s, which the database could not hold readably', (_, scannedAt) => {
    expect(() => fromService({ scanned_at: scannedAt })).toThrow(TypeError);
  });

  it.each([undefined, null, 1774765200000, 'soon', '2026-03-29'])(
    'fails without a readable "scanned_at" (%p)',
    (scannedAt) => {
      expect(() => fromService({ scanned_at: scannedAt })).toThrow(TypeError);
    },
  );

  it('fails on a text member of the wrong type', () => {
    expect(() => fromService({ bank: 12 })).toThrow(TypeError);
  });
});

describe('database rows', () => {
  const stored = SavedReceipt.fromServerJson(serviceJson).copyWith({ id: 5 });

  it('writes every column in table order, the scan moment as local text', () => {
    const row = stored.toMap();
    expect(Object.keys(row)).toEqual(receiptColumnNames);
    expect(row).toMatchObject({ id: 5, server_id: 'rcp-9', scan_timestamp: '2026-03-29T09:20:00.000' });
  });

  it('reads back what it wrote', () => {
    expect(SavedReceipt.fromMap(stored.toMap())).toEqual(stored);
  });

  it.each([
    ['2026-03-29T09:20:00.123456', new Date(2026, 2, 29, 9, 20, 0, 123)],
    ['2026-03-29T06:20:00Z', new Date(Date.UTC(2026, 2, 29, 6, 20))],
    ['2026-03-29T09:20:00', new Date(2026, 2, 29, 9, 20)],
  ])('reads the older timestamp form %j', (text, expected) => {
    expect(SavedReceipt.fromMap({ ...stored.toMap(), scan_timestamp: text }).scanTimestamp).toEqual(expected);
  });

  it.each([
    ['an unreadable timestamp', { scan_timestamp: 'yesterday' }],
    ['no timestamp', { scan_timestamp: null }],
    ['an amount held as text', { amount: '12' }],
    ['a missing bank', { bank: null }],
    ['a fractional row id', { id: 1.5 }],
  ])('refuses a row with %s', (_label, changes) => {
    expect(() => SavedReceipt.fromMap({ ...stored.toMap(), ...changes })).toThrow(TypeError);
  });
});

describe('SavedReceipt.fromVerificationResult', () => {
  it('takes the result, the attribution and the current moment; no ids yet', () => {
    const scanned = new Date(2026, 2, 29, 10, 0, 5, 250);
    setClock(() => scanned.getTime());
    const result = VerificationResult.fromJson({
      status: 'verified',
      bank: 'telebirr',
      amount: '300',
      transaction_id: 'TB123',
      date: '2026-03-29',
      time: '09:58',
    });
    const attribution = new ReceiptAttribution({
      businessId: 'shop-1',
      businessName: 'Abebe Trading',
      scannedByUserId: 'user-7',
      scannedByPhoneE164: '+251911000007',
      scannedByDisplayName: 'Sara',
      scanRoleCode: 'cashier',
      scanRoleLabelAm: 'ገንዘብ ተቀባይ',
      scanContextType: 'business',
    });
    expect(SavedReceipt.fromVerificationResult(result, attribution)).toEqual(
      new SavedReceipt({
        bank: 'telebirr',
        senderName: '',
        receiverName: '',
        amount: 300,
        transactionId: 'TB123',
        date: '2026-03-29',
        time: '09:58',
        scanTimestamp: scanned,
        businessId: 'shop-1',
        businessName: 'Abebe Trading',
        scannedByUserId: 'user-7',
        scannedByPhoneE164: '+251911000007',
        scannedByDisplayName: 'Sara',
        scanRoleCode: 'cashier',
        scanRoleLabelAm: 'ገንዘብ ተቀባይ',
        scanContextType: 'business',
      }),
    );
  });

  it('takes 0 for a missing amount', () => {
    const result = VerificationResult.fromJson({ status: 'verified' });
    const receipt = SavedReceipt.fromVerificationResult(
      result,
      new ReceiptAttribution({ scanContextType: 'personal' }),
    );
    expect(receipt.amount).toBe(0);
  });
});

describe('SavedReceipt', () => {
  it('copies with a new row id and nothing else changed', () => {
    const receipt = SavedReceipt.fromServerJson(serviceJson);
    const copy = receipt.copyWith({ id: 12 });
    expect(copy.id).toBe(12);
    expect(copy.toMap()).toEqual({ ...receipt.toMap(), id: 12 });
    expect(copy.copyWith({}).id).toBe(12);
  });

  it('sends its scan moment in UTC', () => {
    expect(SavedReceipt.fromServerJson(serviceJson).scannedAtUtc).toBe('2026-03-29T06:20:00.000Z');
  });

  it.each([
    ['2026-03-29', '09:15', new Date(2026, 2, 29, 9, 15)],
    ['2026-03-29', '', new Date(2026, 2, 29)],
    ['', '09:15', null],
    ['  ', '09:15', null],
    ['2026-03-29', '09:15:00', null],
  ])('dates %j %j as %p', (date, time, expected) => {
    const scanTimestamp = new Date(2026, 2, 30, 8, 0);
    const receipt = savedReceipt({ date, time, scanTimestamp });
    expect(receipt.receiptDateTime).toEqual(expected);
    expect(receipt.referenceMillis).toBe((expected ?? scanTimestamp).getTime());
  });

  it.each([
    [null, false],
    ['', false],
    [' ', true],
    ['shop-1', true],
  ])('counts the business id %p as attributed: %p', (businessId, expected) => {
    expect(savedReceipt({ businessId }).isBusinessAttributed).toBe(expected);
  });

  it.each([
    [
      'an owner scan',
      { businessName: ' Abebe Trading ', scanContextType: 'business', scannedByDisplayName: 'Sara ' },
      'Abebe Trading · ባለቤት · Sara',
    ],
    [
      'a scan with a role label',
      {
        businessName: 'Abebe Trading',
        scanRoleCode: 'cashier',
        scanRoleLabelAm: 'ገንዘብ ተቀባይ',
        scanContextType: 'business',
        scannedByDisplayName: 'Sara',
      },
      'Abebe Trading · ገንዘብ ተቀባይ · Sara',
    ],
    [
      'a role code without a label',
      {
        businessName: 'Abebe Trading',
        scanRoleCode: 'cashier',
        scanContextType: 'business',
        scannedByDisplayName: 'Sara',
      },
      'Abebe Trading · Sara',
    ],
    [
      'an owner scan without a display name',
      { businessName: 'Abebe Trading', scanContextType: 'business', scannedByDisplayName: '  ' },
      'Abebe Trading',
    ],
    [
      'a business receipt saved outside the business context',
      { businessName: 'Abebe Trading', scanContextType: 'personal', scannedByDisplayName: 'Sara' },
      'Abebe Trading',
    ],
    ['a business receipt with nothing to show', { scanContextType: 'personal' }, null],
  ])('gives %s the line %p', (_label, fields, expected) => {
    expect(savedReceipt({ businessId: 'shop-1', ...fields }).attributionSubtitleAm).toBe(expected);
  });

  it('gives a personal receipt no line', () => {
    const receipt = savedReceipt({ businessName: 'Abebe Trading', scannedByDisplayName: 'Sara' });
    expect(receipt.attributionSubtitleAm).toBeNull();
  });
});
