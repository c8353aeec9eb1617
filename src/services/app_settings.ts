import { platform } from '../platform/platform';
import type { PreferencesStore } from '../platform/preferences';
import { allBusinessesFilter, allScannersFilter } from '../utils/receipt_visibility';

interface SettingTypes {
  text: string;
  integer: number;
  boolean: boolean;
}

type SettingType = keyof SettingTypes;

/** One value kept in the device's preferences: its stored name, its type, and what it reads as when none is kept. */
export interface AppSetting<K extends SettingType = SettingType, D = SettingTypes[K] | null> {
  /** The name devices already hold the value under: never renamed. */
  readonly key: string;
  readonly type: K;
  readonly defaultValue: D;
}

const text = <D extends string | null>(key: string, defaultValue: D): AppSetting<'text', D> => ({
  key,
  type: 'text',
  defaultValue,
});
const integer = (key: string, defaultValue: number): AppSetting<'integer', number> => ({
  key,
  type: 'integer',
  defaultValue,
});
const boolean = (key: string, defaultValue: boolean): AppSetting<'boolean', boolean> => ({
  key,
  type: 'boolean',
  defaultValue,
});

/** Every value the app keeps in the preferences (the access token is the token store's). */
export const appSettings = {
  deviceId: text('korvel_device_id', null),
  onboardingCompleted: boolean('korvel_device_permissions_onboarding_v2', false),
  scanContextType: text('korvel_scan_context_type', 'personal'),
  scanContextBusinessId: text('korvel_scan_context_business_id', ''),
  receiptViewFilter: text('korvel_receipt_view_filter', allBusinessesFilter),
  receiptScannerFilter: text('korvel_receipt_scanner_filter', allScannersFilter),
  institutions: text('korvel_institutions_cache', ''),
  institutionsCatalogVersion: integer('korvel_institutions_catalog_version', 0),
  institutionLogosVersion: integer('korvel_institutions_logos_version', 0),
  companyAccounts: text('korvel_company_accounts_cache', ''),
  companyAccountsVersion: integer('korvel_company_accounts_version', 0),
  notifications: text('korvel_notifications_cache', ''),
  notificationsLastFetch: text('korvel_notifications_last_fetch', ''),
  notificationsUnreadCount: integer('korvel_notifications_unread_count', 0),
  dismissedUpdateVersion: text('korvel_update_dismissed_latest', ''),
  queueModeByBusiness: text('korvel_queue_mode_by_business', ''),
} as const;

/** Where an earlier version of the app kept each institution logo: this prefix and the logo's key. */
export const oldInstitutionLogoKeyPrefix = 'korvel_institution_logo_';

type ValueOf<S extends AppSetting> = SettingTypes[S['type']];

/** Reads and writes the settings over one preferences store. */
export class SettingsAccess {
  constructor(private readonly preferences: PreferencesStore) {}

  /** The stored value, or the setting's default when none of its type is stored. */
  async read<S extends AppSetting>(setting: S): Promise<ValueOf<S> | S['defaultValue']> {
    return (await this.readStored(setting)) ?? setting.defaultValue;
  }

  /** The stored value; null when none of the setting's type is stored. */
  readStored<S extends AppSetting>(setting: S): Promise<ValueOf<S> | null> {
    const { preferences } = this;
    const reads: { [K in SettingType]: () => Promise<SettingTypes[K] | null> } = {
      text: () => preferences.getText(setting.key),
      integer: () => preferences.getInt(setting.key),
      boolean: () => preferences.getBool(setting.key),
    };
    return reads[setting.type]() as Promise<ValueOf<S> | null>;
  }

  write<S extends AppSetting>(setting: S, value: ValueOf<S>): Promise<void> {
    const { preferences } = this;
    const writes: { [K in SettingType]: (value: SettingTypes[K]) => Promise<void> } = {
      text: (next) => preferences.setText(setting.key, next),
      integer: (next) => preferences.setInt(setting.key, next),
      boolean: (next) => preferences.setBool(setting.key, next),
    };
    return (writes[setting.type] as (value: ValueOf<S>) => Promise<void>)(value);
  }

  remove(setting: AppSetting): Promise<void> {
    return this.preferences.remove(setting.key);
  }

  /** The logos an earlier version kept in the preferences, by logo key; empty texts are left out. */
  async readOldInstitutionLogos(): Promise<Map<string, string>> {
    const logos = new Map<string, string>();
    for (const key of await this._oldLogoKeys()) {
      const base64 = await this.preferences.getText(key);
      if (base64) logos.set(key.slice(oldInstitutionLogoKeyPrefix.length), base64);
    }
    return logos;
  }

  async hasOldInstitutionLogos(): Promise<boolean> {
    return (await this._oldLogoKeys()).length > 0;
  }

  async removeOldInstitutionLogos(): Promise<void> {
    for (const key of await this._oldLogoKeys()) await this.preferences.remove(key);
  }

  private async _oldLogoKeys(): Promise<string[]> {
    return (await this.preferences.keys()).filter((key) => key.startsWith(oldInstitutionLogoKeyPrefix));
  }
}

/** The settings of the registered device preferences, as they are now. */
export function settings(): SettingsAccess {
  return new SettingsAccess(platform().preferences);
}
