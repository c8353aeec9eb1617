import { BusinessBankAccountDraft } from './business';
import { accountControllerProvider } from '../providers/account_providers';
import { businessesProvider } from '../providers/business_providers';
import { myPermissionsProvider } from '../providers/my_permissions_providers';
import { permittedUsersProvider } from '../providers/permitted_user_providers';
import { readController, readFuture } from '../providers/provider_kinds';
import { scanContextOptionsProvider, scanContextProvider } from '../providers/scan_context_providers';
import { harnessPassword, signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { AccountProfile } from './account_profile';
import { resolveReceiptAttribution } from '../providers/receipt_providers';
import { ReceiptAttribution } from './receipt_attribution';
import { ScanContext } from './scan_context';

describe('ReceiptAttribution.fromScanContext', () => {
  const profile = new AccountProfile({
    isRegistered: true,
    userId: 'u-1',
    phoneE164: '+251911000001',
    displayName: 'Kebede Alemu',
  });
  const scanner = {
    scannedByUserId: 'u-1',
    scannedByPhoneE164: '+251911000001',
    scannedByDisplayName: 'Kebede Alemu',
  };
  const noScanner = { scannedByUserId: null, scannedByPhoneE164: null, scannedByDisplayName: null };
  const shop = { businessId: 'b-1', businessName: 'Almaz Shop' };

  it.each([
    [
      'a personal scan drops any role',
      ScanContext.personalFrom(profile),
      profile,
      { ...scanner, businessId: null, scanRoleCode: null, scanContextType: 'personal' },
    ],
    [
      'an owner scans without a role',
      ScanContext.business({ ...shop, isOwner: true }),
      profile,
      { ...scanner, ...shop, scanRoleCode: null, scanRoleLabelAm: null, scanContextType: 'business' },
    ],
    [
      "a permitted user keeps the context's own role label",
      ScanContext.business({ ...shop, roleLabelAm: 'ሥራ አስኪያጅ' }),
      profile,
      { ...scanner, ...shop, scanRoleCode: 'cashier', scanRoleLabelAm: 'ሥራ አስኪያጅ' },
    ],
    [
      'a permitted user without a label in the context takes the given one',
      ScanContext.business(shop),
      profile,
      { ...scanner, ...shop, scanRoleCode: 'cashier', scanRoleLabelAm: 'ገንዘብ ተቀባይ' },
    ],
    [
      'no profile names no scanner',
      ScanContext.business(shop),
      null,
      { ...noScanner, ...shop, scanContextType: 'business' },
    ],
  ])('%s', (_case, context, given, expected) => {
    expect(ReceiptAttribution.fromScanContext(context, given, 'cashier', 'ገንዘብ ተቀባይ')).toMatchObject(
      expected,
    );
  });
});

describe('ReceiptAttribution.resolve', () => {
  let harness: AppHarness;

  beforeEach(async () => {
    harness = await startAppHarness();
  });

  afterEach(() => harness.close());

  it('is personal and names no one for a guest', async () => {
    await readFuture(harness.store, scanContextProvider);
    expect(resolveReceiptAttribution(harness.store)).toEqual(
      new ReceiptAttribution({ scanContextType: 'personal' }),
    );
  });

  it("takes a permitted user's role code from the permission of the context's business", async () => {
    const cashierPhone = await signUp(harness, 'Kebede Alemu');
    await readController(harness.store, accountControllerProvider).logout();
    await signUp(harness, 'Almaz Tesfaye');
    const shop = await readController(harness.store, businessesProvider).create({
      name: 'Almaz Shop',
      bankAccounts: [new BusinessBankAccountDraft('cbe', 'Almaz Tesfaye')],
    });
    await readController(harness.store, permittedUsersProvider).create({
      phoneE164: cashierPhone,
      roleId: 'role-cashier',
      businessIds: [shop.id],
    });
    await readController(harness.store, accountControllerProvider).logout();
    await readController(harness.store, accountControllerProvider).login({
      phoneE164: cashierPhone,
      password: harnessPassword,
    });
    const option = (await readFuture(harness.store, scanContextOptionsProvider)).find(
      (each) => each.businessId === shop.id,
    );
    if (option === undefined) throw new Error('no option for the shop');
    await readFuture(harness.store, scanContextProvider);
    await readController(harness.store, scanContextProvider).setContext(option);
    await readFuture(harness.store, scanContextProvider);
    await readFuture(harness.store, myPermissionsProvider);

    expect(resolveReceiptAttribution(harness.store)).toMatchObject({
      businessId: shop.id,
      businessName: 'Almaz Shop',
      scanRoleCode: 'cashier',
      scanRoleLabelAm: 'ገንዘብ ተቀባይ',
      scanContextType: 'business',
      scannedByPhoneE164: cashierPhone,
      scannedByDisplayName: 'Kebede Alemu',
    });
  });
});
