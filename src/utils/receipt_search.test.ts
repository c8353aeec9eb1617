import type { SavedReceiptFields } from '../models/saved_receipt';
import { savedReceipt } from '../testing/saved_receipt_fixture';
import { receiptMatchesSearch } from './receipt_search';

describe('receiptMatchesSearch', () => {
  const receipt = savedReceipt({
    senderName: 'almaz bekele',
    receiverName: 'Abebe Trading',
    transactionId: 'FT26088ABC01',
    date: '2026-03-29',
    amount: 500,
    scannedByDisplayName: 'Sara Tesfaye',
    businessName: 'ቡና ቤት',
  });

  it.each([
    ['ALMAZ', true],
    ['  trading ', true],
    ['ft26088abc', true],
    ['2026-03', true],
    ['500.0', true],
    ['00.0', true],
    ['sara', true],
    ['ቡና', true],
    ['500.00', false],
    ['Commercial', false],
    ['kebede', false],
  ])('the query %j matches: %p', (query, expected) => {
    expect(receiptMatchesSearch(receipt, query)).toBe(expected);
  });

  it.each(['', '   ', '\t\n'])('a blank query %j matches every receipt', (query) => {
    expect(receiptMatchesSearch(savedReceipt({ senderName: '', receiverName: '' }), query)).toBe(true);
  });

  it.each([
    [12.5, '12.5', true],
    [12.5, '12.50', false],
    [0, '0.0', true],
  ])('writes the amount %p so that %j matches: %p', (amount, query, expected) => {
    expect(receiptMatchesSearch(savedReceipt({ amount }), query)).toBe(expected);
  });

  it.each<[string, Partial<SavedReceiptFields>, string, boolean]>([
    ['no match across two texts', { senderName: 'xq', receiverName: 'zw' }, 'qz', false],
    ['none through their separator either', { senderName: 'xq', receiverName: 'zw' }, 'q\u0000z', false],
    ['a text holding that character itself', { senderName: 'x\u0000y' }, 'X\u0000Y', true],
    ['a final sigma before the next text', { senderName: 'ΟΔΟΣ', receiverName: 'ΑΒ' }, 'οδος', true],
    ['a capital I with a dot', { receiverName: 'İSTANBUL' }, 'i̇stanbul', true],
  ])('reads each text on its own: %s', (_case, texts, query, expected) => {
    expect(receiptMatchesSearch(savedReceipt(texts), query)).toBe(expected);
  });

  it('skips the optional texts a receipt does not have', () => {
    expect(
      receiptMatchesSearch(savedReceipt({ scannedByDisplayName: null, businessName: null }), 'null'),
    ).toBe(false);
  });
});
