export enum ReceiptSyncConflictKind {
  /** The service already holds this receipt, saved by this user in this context. */
  alreadySaved = 'alreadySaved',
  otherUser = 'otherUser',
  /** This user already saved the receipt in another scan context. */
  differentContext = 'differentContext',
}

const conflictTexts: Record<ReceiptSyncConflictKind, string> = {
  [ReceiptSyncConflictKind.alreadySaved]: 'ደረሰኙ ተቀምጧል',
  [ReceiptSyncConflictKind.otherUser]: 'ደረሰኙ በሌላ ተጠቃሚ ተቀምጧል።',
  [ReceiptSyncConflictKind.differentContext]: 'ደረሰኙ በሌላ ተጠቃሚ ተቀምጧል።',
};

/** A save the service refused because it already holds the transaction; its text is the user message. */
export class ReceiptSyncConflict extends Error {
  readonly kind: ReceiptSyncConflictKind;

  constructor(kind: ReceiptSyncConflictKind) {
    super(conflictTexts[kind]);
    this.name = 'ReceiptSyncConflict';
    this.kind = kind;
  }

  override toString(): string {
    return this.message;
  }
}
