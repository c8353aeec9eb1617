import { demoBusiness } from '../../service/demo_business';
import { type Business, BusinessBankAccountDraft } from '../models/business';
import { businessesProvider } from '../providers/business_providers';
import { readController, readFuture } from '../providers/provider_kinds';
import { scanContextOptionsProvider, scanContextProvider } from '../providers/scan_context_providers';
import { type AppHarness, signUp } from './app_harness';

/** A new user who registers the demo ledger's business with its receiving account, through the app. */
export async function demoBusinessOwner(harness: AppHarness): Promise<Business> {
  await signUp(harness, 'Meron Tadesse');
  const { institution_id: institutionId, account_holder_name: holder } = demoBusiness.account;
  return readController(harness.store, businessesProvider).create({
    name: demoBusiness.name,
    bankAccounts: [new BusinessBankAccountDraft(institutionId, holder)],
  });
}

/** Makes the business (or, with none, the user's own scans) the current scan context. */
export async function scanFor(harness: AppHarness, businessId: string | null): Promise<void> {
  await readFuture(harness.store, scanContextProvider);
  const scanContext = readController(harness.store, scanContextProvider);
  if (businessId === null) return scanContext.resetPersonal();
  const option = (await readFuture(harness.store, scanContextOptionsProvider)).find(
    (each) => each.businessId === businessId,
  );
  if (option === undefined) throw new Error(`no scan context option for ${businessId}`);
  await scanContext.setContext(option);
}
