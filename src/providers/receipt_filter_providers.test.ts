import { Api, registerUser, testPassword } from '../../service/test_support';
import { createAppContainer } from '../app/app_container';
import { BusinessBankAccountDraft } from '../models/business';
import { ReceiptScannerFilterStore, ReceiptViewFilterStore } from '../services/receipt_filter_stores';
import { signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { ReceiptPeriod } from '../utils/business_day';
import { accountControllerProvider } from './account_providers';
import { businessesProvider } from './business_providers';
import { readController, readFuture } from './provider_kinds';
import {
  allowedReceiptPeriodsProvider,
  receiptBusinessFilterProvider,
  receiptScannerFilterProvider,
  receiptScannerFilterProviderValue,
  receiptViewFilterOptionsProvider,
  receiptViewFilterProvider,
  receiptViewScopeProvider,
} from './receipt_filter_providers';
import { scanContextOptionsProvider, scanContextProvider } from './scan_context_providers';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
  // Watched at all times by the main shell.
});

afterEach(() => harness.close());

const preferences = () => harness.platform.preferences;
const viewKey = 'korvel_receipt_view_filter';
const scannerKey = 'korvel_receipt_scanner_filter';

describe('the filter stores', () => {
  it.each([
    ['view', () => new ReceiptViewFilterStore(), viewKey, '__all__'],
    ['scanner', () => new ReceiptScannerFilterStore(), scannerKey, '__all_scanners__'],
  ])(
    'the %s filter reads its default when missing or empty, and saving none stores it',
    async (_name, create, key, fallback) => {
      const store = create();
      await expect(store.load()).resolves.toBe(fallback);
      await preferences().setText(key, '');
      await expect(store.load()).resolves.toBe(fallback);

      await store.save('b-1');
      await expect(store.load()).resolves.toBe('b-1');
      await store.save(null);
      await expect(preferences().getText(key)).resolves.toBe(fallback);
    },
  );
});

describe('the scanner filter', () => {
  it('is every scanner until loaded, then the stored one; a choice is stored and survives a restart', async () => {
    await preferences().setText(scannerKey, 'u-stored');
    expect(harness.store.get(receiptScannerFilterProviderValue)).toBe('__all_scanners__');
    await expect(readFuture(harness.store, receiptScannerFilterProvider)).resolves.toBe('u-stored');
    expect(harness.store.get(receiptScannerFilterProviderValue)).toBe('u-stored');

    await readController(harness.store, receiptScannerFilterProvider).setFilter('u-chosen');

    expect(harness.store.get(receiptScannerFilterProviderValue)).toBe('u-chosen');
    await expect(preferences().getText(scannerKey)).resolves.toBe('u-chosen');
    await expect(readFuture(createAppContainer(), receiptScannerFilterProvider)).resolves.toBe('u-chosen');
  });

  it("is loaded again on sign-in, from the user's preferences on the service", async () => {
    const api = new Api(harness.service);
    const user = await registerUser(api);
    await api.put('/api/profile/preferences', { receipt_scanner_filter: 'u-service' }, { token: user.token });
    await readFuture(harness.store, receiptScannerFilterProvider);
    await preferences().setText(scannerKey, 'u-meanwhile');

    await readController(harness.store, accountControllerProvider).login({
      phoneE164: user.phone,
      password: testPassword,
    });

    await expect(readFuture(harness.store, receiptScannerFilterProvider)).resolves.toBe('u-service');
    await expect(preferences().getText(scannerKey)).resolves.toBe('u-service');
  });
});

describe('the scope filters', () => {
  it('leave a guest in the personal scope with nothing to choose', async () => {
    await preferences().setText(viewKey, 'b-stored');
    await expect(readFuture(harness.store, receiptViewScopeProvider)).resolves.toMatchObject({
      userId: null,
    });
    await readFuture(harness.store, scanContextProvider);
    await expect(readFuture(harness.store, receiptViewFilterProvider)).resolves.toBe('personal');
    expect(harness.store.get(receiptBusinessFilterProvider)).toBe('personal');
    expect(harness.store.get(receiptViewFilterOptionsProvider)).toEqual([]);
    expect([...harness.store.get(allowedReceiptPeriodsProvider)]).toEqual([
      ReceiptPeriod.today,
      ReceiptPeriod.week,
    ]);
  });

  it("follow an owner's scan context and offer the personal scope and each business", async () => {
    await signUp(harness, 'Almaz Tesfaye');
    await readFuture(harness.store, scanContextOptionsProvider);
    expect(harness.store.get(receiptViewFilterOptionsProvider)).toEqual([]);
    const shop = await readController(harness.store, businessesProvider).create({
      name: 'Almaz Shop',
      bankAccounts: [new BusinessBankAccountDraft('cbe', 'Almaz Tesfaye')],
    });
    const options = await readFuture(harness.store, scanContextOptionsProvider);
    expect(options).toHaveLength(2);

    const entries = harness.store.get(receiptViewFilterOptionsProvider);
    expect(entries.map((entry) => [entry.value, entry.labelAm, entry.labelEn])).toEqual([
      ['personal', 'Almaz Tesfaye', 'Personal'],
      [shop.id, 'Almaz Shop', 'My business'],
    ]);
    const scope = await readFuture(harness.store, receiptViewScopeProvider);
    expect([...scope.ownedBusinessIds]).toEqual([shop.id]);

    await readFuture(harness.store, scanContextProvider);
    const shopEntry = entries.find((entry) => entry.value === shop.id);
    if (shopEntry === undefined) throw new Error('no entry for the shop');
    await readController(harness.store, scanContextProvider).setContext(shopEntry.contextOption);
    await readFuture(harness.store, scanContextProvider);
    expect(harness.store.get(receiptBusinessFilterProvider)).toBe(shop.id);
    await expect(readFuture(harness.store, receiptViewFilterProvider)).resolves.toBe(shop.id);
    await expect(preferences().getText(viewKey)).resolves.toBe(shop.id);
  });
});
