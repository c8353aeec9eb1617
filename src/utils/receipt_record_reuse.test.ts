import { savedReceipt } from '../testing/saved_receipt_fixture';
import { reuseUnchangedReceipts } from './receipt_record_reuse';

const moment = new Date(2026, 2, 28, 9, 30);
const held = savedReceipt({ serverId: 'srv-1', transactionId: 'FT-1', scanTimestamp: moment });

describe('reuseUnchangedReceipts', () => {
  it.each([
    ['the same values, the moment in another Date', {}, true],
    ['another amount', { amount: 251 }, false],
    ['a moment a millisecond later', { scanTimestamp: new Date(moment.getTime() + 1) }, false],
    ['another scanner', { scannedByUserId: 'u-2' }, false],
    ['a local row id it did not have', { id: 7 }, false],
    ['another server id for the same transaction', { serverId: 'srv-2' }, false],
  ])('for a receipt with %s, reuses the held record: %p', (_case, changes, reused) => {
    const next = savedReceipt({
      serverId: 'srv-1',
      transactionId: 'FT-1',
      scanTimestamp: new Date(moment.getTime()),
      ...changes,
    });
    const [result] = reuseUnchangedReceipts([held], [next]);
    expect(result).toBe(reused ? held : next);
  });

  it("keeps the new list's order and its new receipts", () => {
    const other = savedReceipt({ serverId: 'srv-2', transactionId: 'FT-2', scanTimestamp: moment });
    const added = savedReceipt({ serverId: 'srv-3', transactionId: 'FT-3', scanTimestamp: moment });
    const copy = savedReceipt({ serverId: 'srv-1', transactionId: 'FT-1', scanTimestamp: moment });
    const result = reuseUnchangedReceipts([held, other], [added, copy]);
    expect(result).toHaveLength(2);
    expect(result[0]).toBe(added);
    expect(result[1]).toBe(held);
  });
});
