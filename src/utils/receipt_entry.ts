import { firstUrlInText } from './link_text';
import { resolveTelebirrReceiptUrl } from './telebirr_receipt_url';
import { trimText } from './text';

/**
 * What a typed or pasted receipt entry submits, or null when it names no receipt: the first web
 * link in it, so that a whole pasted SMS works; otherwise the trimmed text when it is a telebirr
 * receipt number or QR payload.
 */
export function receiptEntrySubmission(text: string): string | null {
  const link = firstUrlInText(text);
  if (link !== null) return link;
  const trimmed = trimText(text);
  return resolveTelebirrReceiptUrl(trimmed) === null ? null : trimmed;
}
