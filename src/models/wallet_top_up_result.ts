import { asJsonObject, readInt, readOptText, readOptTextForm } from '../utils/json_read';

/** The answer of a top-up: the scans credited for a verified payment into a company account. */
export class WalletTopUpResult {
  constructor(
    readonly scansCredited: number,
    /** The balance after the top-up. */
    readonly scansRemaining: number,
    /** The amount paid, in birr, as the service wrote it (a number becomes its text). */
    readonly amountEtb: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): WalletTopUpResult {
    const object = asJsonObject(json, 'top-up');
    readOptText(object, 'message');
    return new WalletTopUpResult(
      readInt(object, 'scans_credited', 0),
      readInt(object, 'scans_remaining', 0),
      readOptTextForm(object, 'amount_etb') ?? '0',
    );
  }
}
