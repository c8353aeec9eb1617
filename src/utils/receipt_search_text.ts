/**
 * Put between the searched texts, so that no match spans two of them. As neither a letter nor a
 * mark, it leaves each text's lower case as it would be on its own.
 */
export const searchTextSeparator = '\u0000';

export interface SearchedTexts {
  readonly senderName: string;
  readonly receiverName: string;
  readonly transactionId: string;
  readonly date: string;
  readonly scannedByDisplayName: string | null;
  readonly businessName: string | null;
}

/** The texts a receipt search looks in (all but the amount), lower-cased, in one string. */
export function receiptSearchText(texts: SearchedTexts): string {
  return [
    texts.senderName,
    texts.receiverName,
    texts.transactionId,
    texts.date,
    texts.scannedByDisplayName ?? '',
    texts.businessName ?? '',
  ]
    .join(searchTextSeparator)
    .toLowerCase();
}
