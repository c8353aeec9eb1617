import type { SavedReceipt } from '../models/saved_receipt';
import { trimText } from './text';

/** The amount as the search reads it: a whole amount keeps a trailing ".0" (500 is "500.0"). */
function amountSearchText(amount: number): string {
  return Number.isInteger(amount) ? `${amount}.0` : String(amount);
}

const holds = (text: string | null, needle: string): boolean =>
  text !== null && text.toLowerCase().includes(needle);

/** Whether the receipt holds the query (case-insensitive) in any searched text; a blank query matches all. */
export function receiptMatchesSearch(receipt: SavedReceipt, query: string): boolean {
  const needle = trimText(query).toLowerCase();
  if (needle === '') return true;
  // Checked one field at a time: the list is searched on every keystroke.
  return (
    holds(receipt.senderName, needle) ||
    holds(receipt.receiverName, needle) ||
    holds(receipt.transactionId, needle) ||
    holds(receipt.date, needle) ||
    amountSearchText(receipt.amount).includes(needle) ||
    holds(receipt.scannedByDisplayName, needle) ||
    holds(receipt.businessName, needle)
  );
}
