import { accountControllerProvider } from '../providers/account_providers';
import { listen, type Provider, readController, readFuture } from '../providers/provider_kinds';
import { receiptCacheGenerationProvider, receiptDatabaseProvider } from '../providers/receipt_providers';
import { eventually, signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { verifiedReceipt } from '../testing/verified_receipt';
import { appSessionSteps } from './app_session_steps';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
  await readFuture(harness.store, accountControllerProvider);
});

afterEach(() => harness.close());

const account = () => readController(harness.store, accountControllerProvider);
const database = () => harness.store.get(receiptDatabaseProvider);
const generation = () => harness.store.get(receiptCacheGenerationProvider);
const preferences = () => harness.platform.preferences;
const scanContextKeys = ['korvel_scan_context_type', 'korvel_scan_context_business_id'] as const;

async function storeAScanContext(): Promise<void> {
  await preferences().setText(scanContextKeys[0], 'business');
  await preferences().setText(scanContextKeys[1], 'b-1');
}

const storedScanContext = async () => Promise.all(scanContextKeys.map((key) => preferences().getText(key)));

/** Counts the changes each provider reports, to tell which were built again. */
function watchRebuilds(providers: readonly Provider<unknown>[]): () => Provider<unknown>[] {
  const changed = new Set<Provider<unknown>>();
  for (const provider of providers) listen(harness.store, provider, () => changed.add(provider));
  return () => providers.filter((provider) => !changed.has(provider));
}

describe('signing in', () => {
  it('clears the stored scan context, hands the guest receipts over, reloads the lists and rebuilds every area', async () => {
    await storeAScanContext();
    const guestReceipt = await database().upsertReceipt(
      await verifiedReceipt(harness, harness.service.mint({ issuer: 'cbe', kind: 'fresh' })),
    );
    const generationBefore = generation();
    const notRebuilt = watchRebuilds([
      ...appSessionSteps.rebuiltOnTokenChange,
      ...appSessionSteps.rebuiltAfterFirstFrame,
    ]);

    await signUp(harness);

    expect(await storedScanContext()).not.toEqual(['business', 'b-1']);
    const handedOver = await database().findByTransactionId(guestReceipt.transactionId);
    expect(handedOver?.serverId).toEqual(expect.any(String));
    expect(generation()).toBeGreaterThan(generationBefore);
    await eventually(() => expect(notRebuilt()).toEqual([]));
  });
});

describe('signing out', () => {
  it('clears the stored scan context, reloads the lists, rebuilds every area and loads the guest', async () => {
    await signUp(harness);
    await storeAScanContext();
    const generationBefore = generation();
    const notRebuilt = watchRebuilds(appSessionSteps.rebuiltOnTokenChange);

    await account().logout();

    expect(await storedScanContext()).toEqual([null, null]);
    expect(generation()).toBeGreaterThan(generationBefore);
    expect(notRebuilt()).toEqual([]);
    expect((await readFuture(harness.store, accountControllerProvider)).isRegistered).toBe(false);
  });
});
