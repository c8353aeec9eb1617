import { parse } from 'csv-parse/sync';

import { builtInInstitutions } from '../constants/built_in_institutions';
import type { SavedReceiptFields } from '../models/saved_receipt';
import { savedReceipt } from '../testing/saved_receipt_fixture';
import { ReceiptPeriod } from './business_day';
import { assembleReceiptReport } from './receipt_report';
import { reportCsv } from './report_csv';
import { personalBusinessFilter } from './receipt_visibility';
import { encodeUtf8 } from './strict_codec';

const now = new Date(2026, 2, 25, 18, 0);

function csvOf(receipts: Partial<SavedReceiptFields>[]): string {
  const report = assembleReceiptReport(
    {
      receipts: receipts.map((fields, index) =>
        savedReceipt({ transactionId: `FT${index}`, date: '2026-03-25', time: `1${index}:05`, ...fields }),
      ),
      bankFilter: null,
      institutions: builtInInstitutions,
      period: ReceiptPeriod.today,
      dayStarts: { owned: new Map(), permitted: new Map() },
      search: '',
      now,
    },
    { businessFilter: personalBusinessFilter, businessName: null },
  );
  return reportCsv(report);
}

/** What a spreadsheet program reads from the file's bytes. */
function readBack(csv: string): string[][] {
  return parse(Buffer.from(encodeUtf8(csv)), { bom: true });
}

const header = ['Time', 'Amount', 'Currency', 'Bank', 'Sender', 'Receiver', 'Transaction ID', 'Scanner'];

describe('reportCsv', () => {
  it('starts with a byte-order mark and one English header line, and ends lines with CRLF', () => {
    const csv = csvOf([{ senderName: 'Almaz' }]);
    expect([...encodeUtf8(csv).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(csv.slice(1).split('\r\n')[0]).toBe(header.join(','));
    expect(csv.endsWith('\r\n')).toBe(true);
    expect(csv.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('writes a row per receipt: local time, plain two-decimal amount, the catalog’s bank name or the raw one', () => {
    const [head, ...rows] = readBack(
      csvOf([
        { amount: 1234.5, currency: 'ETB', senderName: 'Almaz', scannedByDisplayName: 'Kebede' },
        { amount: 1.005, currency: null, bank: 'Dashen Bank' },
        { amount: 1_000_000, bank: 'Zemen Bank' },
      ]),
    );
    expect(head).toEqual(header);
    expect(rows).toEqual([
      ['2026-03-25 10:05', '1234.50', 'ETB', 'CBE', 'Almaz', 'Abebe Trading', 'FT0', 'Kebede'],
      ['2026-03-25 11:05', '1.01', 'ETB', 'Dashen Bank', 'almaz bekele', 'Abebe Trading', 'FT1', 'ተጠቃሚ'],
      ['2026-03-25 12:05', '1000000.00', 'ETB', 'Zemen Bank', 'almaz bekele', 'Abebe Trading', 'FT2', 'ተጠቃሚ'],
    ]);
  });

  it('writes a sender named like a formula as inert text', () => {
    const csv = csvOf([{ senderName: '=HYPERLINK("x")' }]);
    expect(csv).toContain(`,"'=HYPERLINK(""x"")",`);
    expect(readBack(csv)[1]?.[4]).toBe(`'=HYPERLINK("x")`);
  });

  it.each(['=1+2', '+251911', '-5', '@SUM(A1)', '\tcmd', '\rcmd'])(
    'puts an apostrophe before a text that begins like %j',
    (text) => {
      expect(readBack(csvOf([{ receiverName: text }]))[1]?.[5]).toBe(`'${text}`);
    },
  );

  it.each([
    [' =1+2', 'a space'],
    ['\n\n+251911', 'line feeds'],
    ['\u00A0-5', 'a no-break space'],
    ['\uFEFF@SUM(A1)', 'a byte-order mark'],
    ['\u200B=1', 'a zero-width space'],
    ['\u200C\u200D\u2060+1', 'zero-width joiners'],
    ['＝1+2', 'nothing, with a full-width equals sign'],
    ['＋251911', 'nothing, with a full-width plus'],
    ['－5', 'nothing, with a full-width minus'],
    ['＠SUM(A1)', 'nothing, with a full-width at sign'],
    [' \u3000\u200B＝1', 'mixed blanks and a full-width sign'],
  ])('puts an apostrophe before %j, a formula behind %s', (text) => {
    expect(readBack(csvOf([{ senderName: text }]))[1]?.[4]).toBe(`'${text}`);
  });

  it('leaves a text alone when its first visible character is not a formula sign', () => {
    const texts = [' Almaz = Kebede', '\u200B\u00A0Abebe + sons', '12-5', 'a@b'];
    expect(readBack(csvOf(texts.map((senderName) => ({ senderName })))).map((row) => row[4])).toEqual([
      'Sender',
      ...texts,
    ]);
  });

  it('keeps a negative amount a number', () => {
    expect(readBack(csvOf([{ amount: -5, senderName: '-5' }]))[1]?.slice(1, 5)).toEqual([
      '-5.00',
      'ETB',
      'CBE',
      "'-5",
    ]);
  });

  it('leaves texts that only hold those characters later on as they are', () => {
    expect(readBack(csvOf([{ receiverName: 'Abebe = Almaz - Trading @ Bole' }]))[1]?.[5]).toBe(
      'Abebe = Almaz - Trading @ Bole',
    );
  });

  it('round-trips a name with a comma, a quote and line breaks through a CSV parser', () => {
    const name = 'Kebede, "Abebe"\r\nTrading\nPLC';
    const rows = readBack(csvOf([{ senderName: name }, { senderName: 'next' }]));
    expect(rows.map((row) => row[4])).toEqual(['Sender', name, 'next']);
  });

  it('keeps Amharic as it was written', () => {
    const rows = readBack(
      csvOf([{ senderName: 'አልማዝ በቀለ', receiverName: 'የአበበ ሱቅ፣ ቦሌ', bank: 'ኢትዮጵያ ንግድ ባንክ' }]),
    );
    expect(rows[1]?.slice(3, 6)).toEqual(['ኢትዮጵያ ንግድ ባንክ', 'አልማዝ በቀለ', 'የአበበ ሱቅ፣ ቦሌ']);
  });

  it('writes only the header for a report without receipts', () => {
    expect(readBack(csvOf([]))).toEqual([header]);
  });
});
