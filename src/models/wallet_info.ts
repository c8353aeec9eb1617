import { asJsonObject, readBool, readInt, readOptInt } from '../utils/json_read';

/** The balance of one wallet: everything usable, and the part that may be given away. */
export class WalletInfo {
  constructor(
    readonly scansRemaining: number,
    readonly transferableScansRemaining: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): WalletInfo {
    const object = asJsonObject(json, 'wallet');
    readBool(object, 'is_registered');
    readOptInt(object, 'scan_limit');
    readOptInt(object, 'non_transferable_scans');
    return new WalletInfo(
      readInt(object, 'scans_remaining', 0),
      readInt(object, 'transferable_scans_remaining', 0),
    );
  }
}
