import type { SavedReceipt } from '../models/saved_receipt';
import { trimText } from './text';

/** The amount as the search reads it: a whole amount keeps a trailing ".0" (500 is "500.0"). */
function amountSearchText(amount: number): string {
  return Number.isInteger(amount) ? `${amount}.0` : String(amount);
}

/** Whether the receipt holds the query (case-insensitive) in any searched text; a blank query matches all. */
export function receiptMatchesSearch(receipt: SavedReceipt, query: string): boolean {
  const needle = trimText(query).toLowerCase();
  if (needle === '') return true;
  const haystack = [
    receipt.senderName,
    receipt.receiverName,
    receipt.transactionId,
    receipt.date,
    amountSearchText(receipt.amount),
    receipt.scannedByDisplayName,
    receipt.businessName,
  ];
  return haystack.some((text) => text !== null && text.toLowerCase().includes(needle));
}
