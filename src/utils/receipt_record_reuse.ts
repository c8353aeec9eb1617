import type { SavedReceipt } from '../models/saved_receipt';

const identity = (receipt: SavedReceipt) =>
  `${receipt.serverId ?? ''}\u0000${receipt.id ?? ''}\u0000${receipt.transactionId}`;

/**
 * `next` in its order, each receipt that `previous` already holds with the same values replaced by
 * that record: a reload that brings the same receipts again (every sync that imported a change, a
 * new search) keeps one copy of each in memory instead of a second one the screens still refer to.
 */
export function reuseUnchangedReceipts(
  previous: readonly SavedReceipt[],
  next: readonly SavedReceipt[],
): SavedReceipt[] {
  const held = new Map(previous.map((receipt) => [identity(receipt), receipt]));
  return next.map((receipt) => {
    const kept = held.get(identity(receipt));
    return kept !== undefined && kept !== receipt && kept.hasSameValues(receipt) ? kept : receipt;
  });
}
