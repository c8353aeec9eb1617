import { SavedReceipt } from '../models/saved_receipt';
import { syncedReceiptList } from '../testing/receipt_sets';
import { receiptFingerprint } from './receipt_fingerprint';

const scanned = new Date(2026, 2, 29, 10, 0, 0);
const [first, second] = syncedReceiptList('a', 2, scanned) as [SavedReceipt, SavedReceipt];
const changed = (changes: Partial<SavedReceipt>) => new SavedReceipt({ ...first, ...changes });

describe('receiptFingerprint', () => {
  it('is "0" for no receipts, and the count with each id, amount and scan moment otherwise', () => {
    expect(receiptFingerprint([])).toBe('0');
    expect(receiptFingerprint([first, second])).toBe(
      `2|a-srv-0:100:${scanned.getTime()}|a-srv-1:101:${scanned.getTime() - 1_000}`,
    );
  });

  it('names a receipt without a server id by its transaction id', () => {
    expect(receiptFingerprint([changed({ serverId: null })])).toBe(`1|FTa0000000:100:${scanned.getTime()}`);
  });

  it.each([
    ['the amount', { amount: 100.5 }],
    ['the scan moment', { scanTimestamp: new Date(scanned.getTime() + 1) }],
    ['the server id', { serverId: 'a-srv-9' }],
  ])('changes with %s', (_case, change) => {
    expect(receiptFingerprint([changed(change)])).not.toBe(receiptFingerprint([first]));
  });

  it('stays the same when only a name changes', () => {
    expect(receiptFingerprint([changed({ senderName: 'Someone else' })])).toBe(receiptFingerprint([first]));
  });
});
