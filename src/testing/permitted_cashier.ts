import { BusinessBankAccountDraft, type Business } from '../models/business';
import { accountControllerProvider } from '../providers/account_providers';
import { businessesProvider } from '../providers/business_providers';
import { permittedUsersProvider } from '../providers/permitted_user_providers';
import { readController } from '../providers/provider_kinds';
import { harnessPassword, signUp, type AppHarness } from './app_harness';

export interface PermittedCashier {
  shop: Business;
  cashierPhone: string;
  ownerPhone: string;
  /** The owner's access token, for acting as the owner from the test. */
  ownerToken: string;
}

/**
 * An owner permits a registered cashier to verify for their shop, all through the app; the
 * cashier is signed in at the end.
 */
export async function ownerPermitsCashier(harness: AppHarness): Promise<PermittedCashier> {
  const account = () => readController(harness.store, accountControllerProvider);
  const cashierPhone = await signUp(harness, 'Kebede Alemu');
  await account().logout();
  const ownerPhone = await signUp(harness, 'Almaz Tesfaye');
  const shop = await readController(harness.store, businessesProvider).create({
    name: 'Almaz Shop',
    bankAccounts: [new BusinessBankAccountDraft('cbe', 'Almaz Tesfaye')],
  });
  await readController(harness.store, permittedUsersProvider).create({
    phoneE164: cashierPhone,
    roleId: 'role-cashier',
    businessIds: [shop.id],
  });
  const ownerToken = (await harness.platform.tokenStore.read()) ?? '';
  await account().logout();
  await account().login({ phoneE164: cashierPhone, password: harnessPassword });
  return { shop, cashierPhone, ownerPhone, ownerToken };
}
