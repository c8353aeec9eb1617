import { BusinessBankAccountDraft, type Business } from '../models/business';
import type { SavedReceipt } from '../models/saved_receipt';
import { ScanContextOption } from '../models/scan_context';
import { PermittedBusinessAccess, PermittedUserGrant } from '../models/permitted_user';
import { AccountProfile } from '../models/account_profile';
import { now } from '../platform/clock';
import type { ReceiptApi } from '../services/receipt_api';
import { signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { savedReceipt } from '../testing/saved_receipt_fixture';
import { verifiedReceipt } from '../testing/verified_receipt';
import { ReceiptViewScope } from '../utils/receipt_visibility';
import { accountControllerProvider } from './account_providers';
import { businessesProvider } from './business_providers';
import { readController, readFuture } from './provider_kinds';
import { receiptScannerFilterProvider } from './receipt_filter_providers';
import { invalidateReceiptLists } from './receipt_list_invalidation';
import {
  businessFilteredReceiptsProvider,
  receiptSearchProvider,
  savedReceiptsProvider,
  scannerFilterOptions,
  scannerInitialsFromName,
} from './receipt_list_providers';
import { receiptApiProvider, receiptDatabaseProvider, resolveReceiptAttribution } from './receipt_providers';
import { scanContextOptionsProvider, scanContextProvider } from './scan_context_providers';

describe('the receipt lists over the development service', () => {
  let harness: AppHarness;

  beforeEach(async () => {
    harness = await startAppHarness();
    // Watched at all times by the main shell.
    await readFuture(harness.store, accountControllerProvider);
  });

  afterEach(() => harness.close());

  const database = () => harness.store.get(receiptDatabaseProvider);
  const ids = (receipts: readonly SavedReceipt[]) => receipts.map((receipt) => receipt.transactionId);
  /** The list once what it depends on has settled after the last change. */
  async function listed(): Promise<string[]> {
    await readFuture(harness.store, accountControllerProvider);
    await readFuture(harness.store, scanContextProvider);
    await readFuture(harness.store, receiptScannerFilterProvider);
    return ids(await readFuture(harness.store, savedReceiptsProvider));
  }
  const minutesAgo = (minutes: number) => new Date(now().getTime() - minutes * 60_000);

  async function receiptApi(): Promise<ReceiptApi> {
    const api = await readFuture(harness.store, receiptApiProvider);
    if (api === null) throw new Error('not signed in');
    return api;
  }

  /** Verifies and saves a receipt on the service in the current scan context, as the result screen does. */
  async function savedOnService(businessId: string | null = null): Promise<SavedReceipt> {
    const receipt = await verifiedReceipt(harness, undefined, businessId);
    return (await receiptApi()).syncReceipt(resolveReceiptAttribution(harness.store), receipt);
  }

  async function chooseContext(businessId: string | null): Promise<void> {
    const options = await readFuture(harness.store, scanContextOptionsProvider);
    const option = options.find((each) => each.businessId === businessId);
    if (option === undefined) throw new Error(`no option for ${businessId ?? 'personal'}`);
    await readFuture(harness.store, scanContextProvider);
    await readController(harness.store, scanContextProvider).setContext(option);
  }

  it("gives a guest the device's receipts, most recent scan first, without other people's scans", async () => {
    for (const [transactionId, minutes] of [
      ['FT-B', 120],
      ['FT-A', 30],
      ['FT-C', 200],
    ] as const) {
      await database().upsertReceipt(savedReceipt({ transactionId, scanTimestamp: minutesAgo(minutes) }));
    }
    await database().upsertReceipt(savedReceipt({ transactionId: 'FT-THEIRS', scannedByUserId: 'u-9' }));

    expect(await listed()).toEqual(['FT-A', 'FT-B', 'FT-C']);

    harness.store.set(receiptSearchProvider, '  ft-b ');
    expect(await listed()).toEqual(['FT-B']);
  });

  it.each([
    ['the list as fetched', () => Promise.resolve()],
    [
      'the fetched list when storing it on the device fails',
      async () =>
        (await database().database).execute(
          'CREATE TRIGGER refuse_writes BEFORE INSERT ON receipts BEGIN SELECT RAISE(ABORT, "disk full"); END',
        ),
    ],
  ])("gives a signed-in user the service's list in its order: %s", async (_case, arrange) => {
    await signUp(harness);
    const saved = [await savedOnService(), await savedOnService(), await savedOnService()];
    await database().upsertReceipt(savedReceipt({ transactionId: 'FT-DEVICE-ONLY', scanTimestamp: now() }));
    await arrange();
    const fetched = ids(await (await receiptApi()).fetchReceipts());

    expect([...fetched].sort()).toEqual(ids(saved).sort());
    expect(await listed()).toEqual(fetched);
  });

  it('keeps one record of each unchanged receipt across reloads, and takes the new ones', async () => {
    await signUp(harness);
    await savedOnService();
    await savedOnService();
    await listed();
    const first = await readFuture(harness.store, savedReceiptsProvider);

    invalidateReceiptLists(harness.store);
    await listed();
    const again = await readFuture(harness.store, savedReceiptsProvider);
    expect(again).not.toBe(first);
    expect(again.every((receipt, index) => receipt === first[index])).toBe(true);

    const added = await savedOnService();
    invalidateReceiptLists(harness.store);
    await listed();
    const grown = await readFuture(harness.store, savedReceiptsProvider);
    const fresh = grown.filter((receipt) => !first.includes(receipt));
    expect(ids(fresh)).toEqual([added.transactionId]);
    expect(grown).toHaveLength(3);
  });

  it('gives a signed-in user who cannot reach the service an empty list, not the device copy', async () => {
    await signUp(harness);
    await database().upsertReceipt(await savedOnService());
    harness.service.switches.setFailure('/api/receipts', 'status_500', { method: 'GET' });

    invalidateReceiptLists(harness.store);

    await expect(readFuture(harness.store, savedReceiptsProvider)).resolves.toEqual([]);
    await expect(readFuture(harness.store, businessFilteredReceiptsProvider)).resolves.toEqual([]);
  });

  it('applies a chosen scanner only where the scope can be filtered by scanner', async () => {
    await signUp(harness, 'Almaz Tesfaye');
    const shop: Business = await readController(harness.store, businessesProvider).create({
      name: 'Almaz Shop',
      bankAccounts: [new BusinessBankAccountDraft('cbe', 'Almaz Tesfaye')],
    });
    const own = await savedOnService();
    await chooseContext(shop.id);
    const forShop = await savedOnService(shop.id);
    const profile = await readFuture(harness.store, accountControllerProvider);
    const scanner = () => readController(harness.store, receiptScannerFilterProvider);

    await scanner().setFilter('someone-else');
    expect(await listed()).toEqual([]);
    await scanner().setFilter(profile.userId ?? '');
    expect(await listed()).toEqual([forShop.transactionId]);

    await scanner().setFilter('someone-else');
    await chooseContext(null);
    expect(await listed()).toEqual([own.transactionId]);
    await expect(harness.platform.preferences.getText('korvel_receipt_scanner_filter')).resolves.toBe(
      'someone-else',
    );
  });
});

describe('scannerFilterOptions', () => {
  const owner = new AccountProfile({
    isRegistered: true,
    userId: ' owner ',
    displayName: 'Almaz Tesfaye',
    phoneE164: '+251911000001',
  });
  const personal = ScanContextOption.personal({
    title: 'Almaz Tesfaye',
    initials: 'AT',
    photoBase64: 'cGhvdG8=',
  });
  const scope = new ReceiptViewScope({ userId: 'owner', ownedBusinessIds: ['shop', 'cafe'] });
  const grant = (userId: string, name: string, businessIds: string[]) =>
    new PermittedUserGrant({
      granteeUserId: userId,
      granteePhoneE164: '+251933000000',
      granteeDisplayName: name,
      roleId: 'role-cashier',
      roleLabelAm: 'ገንዘብ ተቀባይ',
      businesses: businessIds.map((id) => new PermittedBusinessAccess(id, id)),
    });
  const grants = [
    grant('u-kebede', 'Kebede Alemu', ['shop']),
    grant('u-sara', '', ['cafe']),
    grant('u-elsewhere', 'Elsewhere', ['market']),
  ];
  const receipts = [
    savedReceipt({ scannedByUserId: ' u-hana ', scannedByDisplayName: ' Hana Girma ' }),
    savedReceipt({ scannedByUserId: 'u-kebede', scannedByDisplayName: 'Kebede on a receipt' }),
    savedReceipt({ scannedByUserId: 'u-phone', scannedByPhoneE164: '+251922000000' }),
    savedReceipt({ scannedByUserId: '   ' }),
  ];
  const options = (businessFilter: string, people = { receipts, grants }) =>
    scannerFilterOptions({
      ...people,
      businessFilter,
      scope,
      profile: owner,
      contextOptions: [personal],
    }).map((option) => [option.userId, option.labelAm, option.labelEn, option.initials]);

  it('lists every scanner, the user first and the rest by name, behind the all-scanners entry', () => {
    expect(options('__all__')).toEqual([
      ['__all_scanners__', 'ሁሉም ተጠቃሚዎች', 'All scanners', 'ተ'],
      ['owner', 'Almaz Tesfaye', 'You', 'AT'],
      ['u-phone', '+251922000000', 'Scanner', '+'],
      ['u-sara', '+251933000000', 'Permitted', '+'],
      ['u-hana', 'Hana Girma', 'Scanner', 'HG'],
      ['u-kebede', 'Kebede Alemu', 'Permitted', 'KA'],
    ]);
  });

  it('keeps, for one business, only the people permitted for it besides the scanners seen', () => {
    expect(options('cafe', { receipts: [], grants })).toEqual([
      ['__all_scanners__', 'ሁሉም ተጠቃሚዎች', 'All scanners', 'ተ'],
      ['owner', 'Almaz Tesfaye', 'You', 'AT'],
      ['u-sara', '+251933000000', 'Permitted', '+'],
    ]);
  });

  it('offers nothing to choose when the user is the only scanner', () => {
    expect(options('shop', { receipts: [savedReceipt({ scannedByUserId: 'owner' })], grants: [] })).toEqual(
      [],
    );
  });

  it.each([
    ['  Almaz  ', '+251911000001', 'Almaz'],
    ['   ', ' +251911000001 ', '+251911000001'],
    ['', '+251911000001', '+251911000001'],
    ['  ', '   ', 'እኔ'],
    ['', '', 'እኔ'],
  ])('names the own entry from display name "%s" and phone "%s" as "%s"', (displayName, phoneE164, label) => {
    const profile = new AccountProfile({ isRegistered: true, userId: 'owner', displayName, phoneE164 });
    const [, own] = scannerFilterOptions({
      receipts,
      grants,
      businessFilter: '__all__',
      scope,
      profile,
      contextOptions: [personal],
    });
    expect(own).toMatchObject({ userId: 'owner', labelAm: label, labelEn: 'You' });
  });

  it('gives the own entry the photo and the personal context', () => {
    const [, own] = scannerFilterOptions({
      receipts,
      grants,
      businessFilter: '__all__',
      scope,
      profile: owner,
      contextOptions: [personal],
    });
    expect(own).toMatchObject({ photoBase64: 'cGhvdG8=', contextOption: personal });
  });
});

describe('scannerInitialsFromName', () => {
  it.each([
    ['   ', 'ተ'],
    ['Almaz', 'A'],
    ['  almaz  tesfaye  girma ', 'at'],
    ['አበበ ከበደ', 'አከ'],
    ['𝔸lmaz Tesfaye', '𝔸T'],
  ])('"%s" gives "%s"', (name, initials) => {
    expect(scannerInitialsFromName(name)).toBe(initials);
  });
});
