import { createMemoryKeyValueBackend } from '../platform/memory_key_value_backend';
import { createPreferencesStore } from '../platform/typed_preferences';
import { type AppSetting, appSettings, oldInstitutionLogoKeyPrefix, SettingsAccess } from './app_settings';

function freshSettings() {
  const backend = createMemoryKeyValueBackend();
  return { backend, stored: new SettingsAccess(createPreferencesStore(backend)) };
}

// Devices already hold their values under these names: a renamed key would lose them.
const storedNames: [keyof typeof appSettings, string, AppSetting['type'], unknown][] = [
  ['deviceId', 'korvel_device_id', 'text', null],
  ['onboardingCompleted', 'korvel_device_permissions_onboarding_v2', 'boolean', false],
  ['scanContextType', 'korvel_scan_context_type', 'text', 'personal'],
  ['scanContextBusinessId', 'korvel_scan_context_business_id', 'text', ''],
  ['receiptViewFilter', 'korvel_receipt_view_filter', 'text', '__all__'],
  ['receiptScannerFilter', 'korvel_receipt_scanner_filter', 'text', '__all_scanners__'],
  ['institutions', 'korvel_institutions_cache', 'text', ''],
  ['institutionsCatalogVersion', 'korvel_institutions_catalog_version', 'integer', 0],
  ['institutionLogosVersion', 'korvel_institutions_logos_version', 'integer', 0],
  ['companyAccounts', 'korvel_company_accounts_cache', 'text', ''],
  ['companyAccountsVersion', 'korvel_company_accounts_version', 'integer', 0],
  ['notifications', 'korvel_notifications_cache', 'text', ''],
  ['notificationsLastFetch', 'korvel_notifications_last_fetch', 'text', ''],
  ['notificationsUnreadCount', 'korvel_notifications_unread_count', 'integer', 0],
  ['dismissedUpdateVersion', 'korvel_update_dismissed_latest', 'text', ''],
  ['queueModeByBusiness', 'korvel_queue_mode_by_business', 'text', ''],
];

describe('the settings schema', () => {
  it('keeps every stored name, type and default that devices already hold', () => {
    const schema = Object.entries(appSettings).map(([name, setting]) => [
      name,
      setting.key,
      setting.type,
      setting.defaultValue,
    ]);
    expect(schema).toEqual(storedNames);
    expect(oldInstitutionLogoKeyPrefix).toBe('korvel_institution_logo_');
  });
});

// A value of each wrong JSON type (and text that is no JSON at all, as an older writer could leave).
const wrongValues: Record<AppSetting['type'], string[]> = {
  text: ['42', 'true', '{"a":1}', 'not json'],
  integer: ['"7"', 'true', '1.5', '9007199254740993', 'not json'],
  boolean: ['"true"', '1', 'null', 'not json'],
};

describe('SettingsAccess', () => {
  it.each(storedNames)(
    'reads %s as its default when nothing is stored',
    async (name, _key, _type, fallback) => {
      const { stored } = freshSettings();
      await expect(stored.read(appSettings[name])).resolves.toBe(fallback);
      await expect(stored.readStored(appSettings[name])).resolves.toBeNull();
    },
  );

  it.each(storedNames)(
    'reads %s as its default when a value of another type is stored',
    async (name, key, type, fallback) => {
      const { backend, stored } = freshSettings();
      for (const raw of wrongValues[type]) {
        await backend.setItem(key, raw);
        await expect(stored.read(appSettings[name])).resolves.toBe(fallback);
      }
    },
  );

  it.each([
    ['text', appSettings.dismissedUpdateVersion, '2.1.0', '"2.1.0"'],
    ['text that looks like a number', appSettings.receiptViewFilter, '42', '"42"'],
    ['integer', appSettings.notificationsUnreadCount, 12, '12'],
    ['boolean', appSettings.onboardingCompleted, true, 'true'],
  ] as const)('writes a %s under its stored name and reads it back', async (_case, setting, value, raw) => {
    const { backend, stored } = freshSettings();
    await stored.write(setting as AppSetting, value as never);
    await expect(backend.getItem(setting.key)).resolves.toBe(raw);
    await expect(stored.read(setting)).resolves.toBe(value);
  });

  it('removes a value, which then reads as the default again', async () => {
    const { stored } = freshSettings();
    await stored.write(appSettings.scanContextType, 'business');
    await stored.remove(appSettings.scanContextType);
    await expect(stored.read(appSettings.scanContextType)).resolves.toBe('personal');
  });

  it('reads and removes the logos an earlier version kept under the old prefix, and nothing else', async () => {
    const { backend, stored } = freshSettings();
    await backend.setItem(`${oldInstitutionLogoKeyPrefix}cbe`, '"iVBOR"');
    await backend.setItem(`${oldInstitutionLogoKeyPrefix}empty`, '""');
    await stored.write(appSettings.institutionLogosVersion, 3);

    expect(await stored.hasOldInstitutionLogos()).toBe(true);
    expect([...(await stored.readOldInstitutionLogos())]).toEqual([['cbe', 'iVBOR']]);
    await stored.removeOldInstitutionLogos();
    expect(await stored.hasOldInstitutionLogos()).toBe(false);
    await expect(backend.getAllKeys()).resolves.toEqual([appSettings.institutionLogosVersion.key]);
  });
});
