import { Api } from '../../service/test_support';
import { createAppContainer } from '../app/app_container';
import { BusinessBankAccountDraft } from '../models/business';
import { BankAlias, UserPreferencesData } from '../models/user_preferences';
import { eventually, signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { harnessToken } from '../testing/wallet_fixture';
import { countWrites, type WriteCounter } from '../testing/write_counter';
import { accountControllerProvider } from './account_providers';
import { businessesProvider } from './business_providers';
import { listen, readController, readFuture, type ProviderStore } from './provider_kinds';
import { receiptScannerFilterProvider, receiptViewFilterProvider } from './receipt_filter_providers';
import { scanContextOptionsProvider, scanContextProvider } from './scan_context_providers';
import { bankAliasesProvider, userPreferencesControllerProvider } from './user_preferences_providers';

let harness: AppHarness;
let writes: WriteCounter;

beforeEach(async () => {
  harness = await startAppHarness();
  writes = countWrites(harness.platform);
});

afterEach(() => harness.close());

const viewKey = 'korvel_receipt_view_filter';
const scannerKey = 'korvel_receipt_scanner_filter';
const preferences = () => harness.platform.preferences;
const preferencesController = (store: ProviderStore = harness.store) =>
  readController(store, userPreferencesControllerProvider);
const preferenceRequests = (method: string) =>
  harness.sentTo('/api/profile/preferences').filter((config) => config.method === method);

const alias = { bank_name: 'Awash Bank', name_in_bank: 'Abebe Kebede', last_four_digits: '4321' };

/** Stores a record on the service outside the app, as another phone of the user would. */
async function serviceRecordIs(record: Record<string, unknown>): Promise<void> {
  const answer = await new Api(harness.service).put('/api/profile/preferences', record, {
    token: await harnessToken(harness),
  });
  expect(answer.status).toBe(200);
}

const serviceRecord = async () =>
  (await new Api(harness.service).get('/api/profile/preferences', { token: await harnessToken(harness) }))
    .body;

/** Tells which of the providers were built again from now on. */
function rebuilt(...providers: Parameters<typeof listen>[1][]): () => unknown[] {
  const changed = new Set<unknown>();
  for (const provider of providers) listen(harness.store, provider, () => changed.add(provider));
  return () => providers.filter((provider) => changed.has(provider));
}

describe('UserPreferencesController', () => {
  it('gives a guest the default record without asking the service', async () => {
    await readFuture(harness.store, accountControllerProvider);
    const value = await readFuture(harness.store, userPreferencesControllerProvider);
    expect(value.equals(UserPreferencesData.defaults)).toBe(true);
    await expect(preferencesController().pullFromServer()).resolves.toEqual(UserPreferencesData.defaults);
    expect(harness.sentTo('/api/profile/preferences')).toEqual([]);
  });

  it('applies a pulled record: the scanner filter reloads, the aliases are shared', async () => {
    await signUp(harness);
    await readFuture(harness.store, receiptScannerFilterProvider);
    await serviceRecordIs({ receipt_scanner_filter: 'user-2', bank_aliases: [alias] });

    const pulled = await preferencesController().pullFromServer();

    expect(pulled.receiptScannerFilter).toBe('user-2');
    expect(harness.store.get(bankAliasesProvider)).toEqual([
      new BankAlias('Awash Bank', 'Abebe Kebede', '4321'),
    ]);
    await expect(preferences().getText(scannerKey)).resolves.toBe('user-2');
    await expect(readFuture(harness.store, receiptScannerFilterProvider)).resolves.toBe('user-2');
  });

  it('writes nothing and reloads nothing for a pulled record equal to the current one', async () => {
    await signUp(harness);
    await serviceRecordIs({ receipt_scanner_filter: 'user-2', bank_aliases: [alias] });
    await preferencesController().pullFromServer();
    await readFuture(harness.store, receiptScannerFilterProvider);
    await readFuture(harness.store, receiptViewFilterProvider);
    const aliases = harness.store.get(bankAliasesProvider);
    const notRebuilt = rebuilt(receiptScannerFilterProvider, receiptViewFilterProvider, bankAliasesProvider);
    writes.reset();

    await preferencesController().pullFromServer();

    // The catalog may still store the logos the sign-in's sync brought in; that is not this pull.
    const ownWrites = writes.preferenceWrites.filter((key) => !key.startsWith('korvel_institution'));
    expect(ownWrites).toEqual([]);
    expect(notRebuilt()).toEqual([]);
    expect(harness.store.get(bankAliasesProvider)).toBe(aliases);
  });

  it('keeps the scope of a business scan context when the pulled record names another', async () => {
    await signUp(harness, 'Almaz Tesfaye');
    const shop = await readController(harness.store, businessesProvider).create({
      name: 'Almaz Shop',
      bankAccounts: [new BusinessBankAccountDraft('cbe', 'Almaz Tesfaye')],
    });
    const options = await readFuture(harness.store, scanContextOptionsProvider);
    await readFuture(harness.store, scanContextProvider);
    const shopOption = options.find((option) => option.businessId === shop.id);
    if (shopOption === undefined) throw new Error('no option for the shop');
    await readController(harness.store, scanContextProvider).setContext(shopOption);
    await serviceRecordIs({ receipt_view_filter: 'personal', bank_aliases: [] });

    await preferencesController().pullFromServer();

    await expect(preferences().getText(viewKey)).resolves.toBe(shop.id);
    expect((await readFuture(harness.store, scanContextProvider)).businessId).toBe(shop.id);
  });

  it('moves a scan context that has no value yet to the pulled scope', async () => {
    await signUp(harness);
    await preferences().setText(viewKey, 'biz-from-another-day');
    await serviceRecordIs({ receipt_view_filter: 'personal', bank_aliases: [] });

    // The next start of the app: the preferences load before anything has read the scan context.
    const restarted = createAppContainer();
    listen(restarted, accountControllerProvider, () => undefined);
    await eventually(async () =>
      expect((await readFuture(restarted, userPreferencesControllerProvider)).receiptViewFilter).toBe(
        'personal',
      ),
    );

    await eventually(() => expect(preferences().getText(viewKey)).resolves.toBe('personal'));
    expect((await readFuture(restarted, scanContextProvider)).type).toBe('personal');
  });
});

describe('the scanner filter of a registered user', () => {
  it('goes to the service with the stored scope and the aliases unchanged', async () => {
    await signUp(harness);
    await serviceRecordIs({
      receipt_view_filter: 'biz-9',
      receipt_bank_filter: 'Dashen Bank',
      bank_aliases: [alias],
    });
    await preferencesController().pullFromServer();
    await preferences().setText(viewKey, 'personal');

    await readController(harness.store, receiptScannerFilterProvider).setFilter('user-3');

    expect(await serviceRecord()).toEqual({
      receipt_view_filter: 'personal',
      receipt_scanner_filter: 'user-3',
      receipt_bank_filter: 'Dashen Bank',
      bank_aliases: [alias],
    });
  });

  it("takes the preferences' scope when none is stored on the device", async () => {
    await signUp(harness);
    await serviceRecordIs({ receipt_view_filter: 'biz-9', bank_aliases: [] });
    await preferencesController().pullFromServer();
    await preferences().remove(viewKey);

    await readController(harness.store, receiptScannerFilterProvider).setFilter('user-3');

    expect(await serviceRecord()).toMatchObject({
      receipt_view_filter: 'biz-9',
      receipt_scanner_filter: 'user-3',
    });
  });

  it('stays chosen on the device when the service cannot take it', async () => {
    await signUp(harness);
    harness.service.switches.setFailure('/api/profile/preferences', 'status_500', { method: 'PUT' });

    await readController(harness.store, receiptScannerFilterProvider).setFilter('user-3');

    expect(harness.store.get(receiptScannerFilterProvider).value).toBe('user-3');
    await expect(preferences().getText(scannerKey)).resolves.toBe('user-3');
    expect(preferenceRequests('put')).toHaveLength(1);
  });

  it('is not sent for a guest', async () => {
    await readFuture(harness.store, accountControllerProvider);
    await readController(harness.store, receiptScannerFilterProvider).setFilter('user-3');
    expect(harness.sentTo('/api/profile/preferences')).toEqual([]);
  });
});

describe('adding a bank alias', () => {
  it('goes to the service after the aliases it holds, with the filters unchanged, and is shared', async () => {
    await signUp(harness);
    await serviceRecordIs({
      receipt_view_filter: 'personal',
      receipt_scanner_filter: 'user-2',
      receipt_bank_filter: 'Dashen Bank',
      bank_aliases: [alias],
    });
    await preferencesController().pullFromServer();
    const added = new BankAlias('Commercial Bank of Ethiopia', 'Abebe Kebede', '1234');

    await preferencesController().addBankAlias(added);

    expect(await serviceRecord()).toEqual({
      receipt_view_filter: 'personal',
      receipt_scanner_filter: 'user-2',
      receipt_bank_filter: 'Dashen Bank',
      bank_aliases: [alias, added.toJson()],
    });
    expect(harness.store.get(bankAliasesProvider)).toEqual([
      new BankAlias('Awash Bank', 'Abebe Kebede', '4321'),
      added,
    ]);
  });
});
