import {
  asJsonObject,
  readBool,
  readOptInt,
  readOptList,
  readOptText,
  readOptTextForm,
} from '../utils/json_read';

/** The scans one scanner of the user's businesses consumed. */
export class ScannerWalletUsage {
  constructor(
    readonly scannerUserId: string | null,
    readonly scannerDisplayName: string | null,
    readonly scannerPhoneE164: string | null,
    readonly isOwner: boolean,
    readonly scansConsumed: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ScannerWalletUsage {
    const object = asJsonObject(json, 'usage_by_scanner');
    return new ScannerWalletUsage(
      readOptTextForm(object, 'scanner_user_id'),
      readOptText(object, 'scanner_display_name'),
      readOptText(object, 'scanner_phone_e164'),
      readBool(object, 'is_owner'),
      readOptInt(object, 'scans_consumed'),
    );
  }
}

/** How the scanners of the user's businesses consume the user's scans. */
export class WalletUsage {
  readonly usageByScanner: readonly ScannerWalletUsage[];

  constructor(
    usageByScanner: readonly ScannerWalletUsage[],
    readonly scansRemaining: number | null,
    readonly scanLimit: number | null,
    readonly totalBusinessScansConsumed: number | null,
  ) {
    this.usageByScanner = Object.freeze([...usageByScanner]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): WalletUsage {
    const object = asJsonObject(json, 'wallet usage');
    return new WalletUsage(
      (readOptList(object, 'usage_by_scanner') ?? []).map((item) => ScannerWalletUsage.fromJson(item)),
      readOptInt(object, 'scans_remaining'),
      readOptInt(object, 'scan_limit'),
      readOptInt(object, 'total_business_scans_consumed'),
    );
  }
}
