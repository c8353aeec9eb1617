import { asJsonObject, readInt, readOptText } from '../utils/json_read';

/** The answer of a transfer of scans from the personal wallet to another user. */
export class WalletTransferResult {
  constructor(
    readonly scansTransferred: number,
    readonly senderScansRemaining: number,
    readonly recipientDisplayName: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): WalletTransferResult {
    const object = asJsonObject(json, 'transfer');
    readOptText(object, 'message');
    return new WalletTransferResult(
      readInt(object, 'scans_transferred', 0),
      readInt(object, 'sender_scans_remaining', 0),
      readOptText(object, 'recipient_display_name') ?? '',
    );
  }
}
