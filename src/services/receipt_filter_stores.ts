import { type AppSetting, appSettings, settings } from './app_settings';

/** One receipt filter kept on the device; a missing or empty value reads as the filter's default. */
abstract class ReceiptFilterStore {
  protected constructor(private readonly setting: AppSetting<'text', string>) {}

  async load(): Promise<string> {
    return (await this.loadStored()) ?? this.setting.defaultValue;
  }

  /** The stored value itself; null when none or an empty one is stored. */
  async loadStored(): Promise<string | null> {
    const stored = await settings().readStored(this.setting);
    return stored === null || stored === '' ? null : stored;
  }

  /** Saving none stores the default. */
  async save(value?: string | null): Promise<void> {
    await settings().write(this.setting, value ?? this.setting.defaultValue);
  }
}

/** The receipts' scope: "personal", a business id, or every scope. */
export class ReceiptViewFilterStore extends ReceiptFilterStore {
  constructor() {
    super(appSettings.receiptViewFilter);
  }
}

/** The person whose scans the receipts show, or every scanner. */
export class ReceiptScannerFilterStore extends ReceiptFilterStore {
  constructor() {
    super(appSettings.receiptScannerFilter);
  }
}
