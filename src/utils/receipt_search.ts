import type { SavedReceipt } from '../models/saved_receipt';
import { trimText } from './text';

/** The amount as the search reads it: a whole amount keeps a trailing ".0" (500 is "500.0"). */
function amountSearchText(amount: number): string {
  return Number.isInteger(amount) ? `${amount}.0` : String(amount);
}

/** What the text of a finite number can hold: digits, the point, signs and an exponent's "e". */
const numberTextPattern = /^[\d.+\-e]+$/;

const holds = (text: string | null, needle: string): boolean =>
  text !== null && text.toLowerCase().includes(needle);

/**
 * `receiptMatchesSearch` for one query, read once: the list is searched receipt by receipt on
 * every change of the query.
 */
export function receiptSearchMatcher(query: string): (receipt: SavedReceipt) => boolean {
  const needle = trimText(query).toLowerCase();
  if (needle === '') return () => true;
  // No amount is written out for a query that no number's text could hold.
  const mayBeAmount = numberTextPattern.test(needle);
  // Checked one field at a time, so that most receipts are decided before the last.
  return (receipt) =>
    holds(receipt.senderName, needle) ||
    holds(receipt.receiverName, needle) ||
    holds(receipt.transactionId, needle) ||
    holds(receipt.date, needle) ||
    (mayBeAmount && amountSearchText(receipt.amount).includes(needle)) ||
    holds(receipt.scannedByDisplayName, needle) ||
    holds(receipt.businessName, needle);
}

/** Whether the receipt holds the query (case-insensitive) in any searched text; a blank query matches all. */
export function receiptMatchesSearch(receipt: SavedReceipt, query: string): boolean {
  return receiptSearchMatcher(query)(receipt);
}
