import { BusinessBankAccountDraft } from '../models/business';
import {
  type AnsweredRequest,
  countRequestsInFlight,
  eventually,
  serviceRequestLog,
  signUp,
  startAppHarness,
  syncSettled,
  type AppHarness,
} from '../testing/app_harness';
import { accountControllerProvider, verificationApiProvider } from './account_providers';
import { businessesProvider } from './business_providers';
import { homeSummaryProvider } from './home_providers';
import { myPermissionsProvider } from './my_permissions_providers';
import { notificationsControllerProvider, unreadNotificationsCountProvider } from './notifications_providers';
import { listen, type Provider, readController, readFuture } from './provider_kinds';
import { savedReceiptsProvider } from './receipt_list_providers';
import { scanContextOptionsProvider, scanContextProvider } from './scan_context_providers';
import { userPreferencesControllerProvider } from './user_preferences_providers';
import {
  invalidateAllWalletProviders,
  topBarWalletScansProvider,
  transferableWalletScansProvider,
  walletScansProvider,
  walletUsageProvider,
} from './wallet_providers';

let harness: AppHarness;
let inFlight: () => number;
/** What reached the service: one line per answer. */
let answered: readonly AnsweredRequest[];

beforeEach(async () => {
  const log = serviceRequestLog();
  answered = log.answered;
  harness = await startAppHarness({ logger: log.logger });
  inFlight = countRequestsInFlight(harness);
});

afterEach(() => harness.close());

// What the shell, the verify tab, the home and the receipts tab watch while a signed-in user verifies.
const shown: Provider<unknown>[] = [
  walletScansProvider,
  topBarWalletScansProvider,
  transferableWalletScansProvider,
  walletUsageProvider,
  businessesProvider,
  myPermissionsProvider,
  notificationsControllerProvider,
  unreadNotificationsCountProvider,
  scanContextProvider,
  scanContextOptionsProvider,
  userPreferencesControllerProvider,
  savedReceiptsProvider,
  homeSummaryProvider,
];

/** Waits until no request is on its way and nothing shown is loading. */
async function quiet(): Promise<void> {
  await eventually(() => {
    expect(inFlight()).toBe(0);
    const loading = shown.filter((provider) => {
      const value = harness.store.get(provider) as { isLoading?: boolean };
      return value.isLoading === true;
    });
    expect(loading).toEqual([]);
  });
}

describe('the requests after a verification', () => {
  it('ask for each resource at most once, and the wallet at most twice', async () => {
    await signUp(harness, 'Hirut Bekele');
    await readController(harness.store, businessesProvider).create({
      name: 'Hirut Shop',
      bankAccounts: [new BusinessBankAccountDraft('cbe', 'Hirut Bekele')],
    });
    for (const provider of shown) listen(harness.store, provider, () => undefined);
    await readFuture(harness.store, accountControllerProvider);
    await syncSettled(harness);
    await quiet();
    const from = answered.length;

    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    await harness.store.get(verificationApiProvider).verify(receipt.qr_text, null);
    invalidateAllWalletProviders(harness.store);
    await quiet();

    const asked = new Map<string, number>();
    for (const { method, path } of answered.slice(from)) {
      const request = `${method} ${path}`;
      asked.set(request, (asked.get(request) ?? 0) + 1);
    }
    const { 'GET /api/wallet': wallet = 0, ...others } = Object.fromEntries(asked);
    expect(wallet).toBeLessThanOrEqual(2);
    expect(Object.entries(others).filter(([, times]) => times > 1)).toEqual([]);
  });
});
