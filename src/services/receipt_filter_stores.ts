import { platform } from '../platform/platform';
import { allBusinessesFilter, allScannersFilter } from '../utils/receipt_visibility';

/** One receipt filter kept on the device; a missing or empty value reads as the filter's default. */
abstract class ReceiptFilterStore {
  protected constructor(
    private readonly key: string,
    private readonly fallback: string,
  ) {}

  async load(): Promise<string> {
    return (await this.loadStored()) ?? this.fallback;
  }

  /** The stored value itself; null when none or an empty one is stored. */
  async loadStored(): Promise<string | null> {
    const stored = await platform().preferences.getText(this.key);
    return stored === null || stored === '' ? null : stored;
  }

  /** Saving none stores the default. */
  async save(value?: string | null): Promise<void> {
    await platform().preferences.setText(this.key, value ?? this.fallback);
  }
}

/** The receipts' scope: "personal", a business id, or every scope. */
export class ReceiptViewFilterStore extends ReceiptFilterStore {
  constructor() {
    super('korvel_receipt_view_filter', allBusinessesFilter);
  }
}

/** The person whose scans the receipts show, or every scanner. */
export class ReceiptScannerFilterStore extends ReceiptFilterStore {
  constructor() {
    super('korvel_receipt_scanner_filter', allScannersFilter);
  }
}
