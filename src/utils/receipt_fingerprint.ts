import type { SavedReceipt } from '../models/saved_receipt';

/**
 * A short text that changes whenever the service's receipt list gains, loses or changes a receipt
 * in the ways the lists show: its id, amount or scan moment. "0" for an empty list.
 */
export function receiptFingerprint(receipts: readonly SavedReceipt[]): string {
  if (receipts.length === 0) return '0';
  const items = receipts.map(
    (receipt) =>
      `${receipt.serverId ?? receipt.transactionId}:${receipt.amount}:${receipt.scanTimestamp.getTime()}`,
  );
  return `${receipts.length}|${items.join('|')}`;
}
