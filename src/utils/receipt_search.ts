import type { SavedReceipt } from '../models/saved_receipt';
import { searchTextSeparator } from './receipt_search_text';
import { trimText } from './text';

/** The amount as the search reads it: a whole amount keeps a trailing ".0" (500 is "500.0"). */
function amountSearchText(amount: number): string {
  return Number.isInteger(amount) ? `${amount}.0` : String(amount);
}

/** What the text of a finite number can hold: digits, the point, signs and an exponent's "e". */
const numberTextPattern = /^[\d.+\-e]+$/;

const holds = (text: string | null, needle: string): boolean =>
  text !== null && text.toLowerCase().includes(needle);

/** Whether one of the texts, each lower-cased on its own, holds the needle. */
function anyTextHolds(receipt: SavedReceipt, needle: string): boolean {
  return (
    holds(receipt.senderName, needle) ||
    holds(receipt.receiverName, needle) ||
    holds(receipt.transactionId, needle) ||
    holds(receipt.date, needle) ||
    holds(receipt.scannedByDisplayName, needle) ||
    holds(receipt.businessName, needle)
  );
}

/**
 * `receiptMatchesSearch` for one query, read once: the list is searched receipt by receipt on
 * every change of the query.
 */
export function receiptSearchMatcher(query: string): (receipt: SavedReceipt) => boolean {
  const needle = trimText(query).toLowerCase();
  if (needle === '') return () => true;
  // No amount is written out for a query that no number's text could hold.
  const mayBeAmount = numberTextPattern.test(needle);
  // The receipt's texts joined are searched at once, unless the query holds their separator and
  // so could match across two of them.
  const textsHold = needle.includes(searchTextSeparator)
    ? (receipt: SavedReceipt) => anyTextHolds(receipt, needle)
    : (receipt: SavedReceipt) => receipt.searchText.includes(needle);
  return (receipt) =>
    textsHold(receipt) || (mayBeAmount && amountSearchText(receipt.amount).includes(needle));
}

/** Whether the receipt holds the query (case-insensitive) in any searched text; a blank query matches all. */
export function receiptMatchesSearch(receipt: SavedReceipt, query: string): boolean {
  return receiptSearchMatcher(query)(receipt);
}
