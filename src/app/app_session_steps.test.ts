import { Api, registerUser, testPassword } from '../../service/test_support';
import { KorvelNotification } from '../models/korvel_notification';
import { BankAlias } from '../models/user_preferences';
import { accountControllerProvider } from '../providers/account_providers';
import {
  notificationsControllerProvider,
  unreadNotificationsCountProvider,
} from '../providers/notifications_providers';
import { listen, type Provider, readController, readFuture } from '../providers/provider_kinds';
import { realtimeSyncControllerProvider } from '../providers/realtime_sync_providers';
import { receiptCacheGenerationProvider, receiptDatabaseProvider } from '../providers/receipt_providers';
import { bankAliasesProvider } from '../providers/user_preferences_providers';
import { NotificationsCacheStore } from '../services/notifications_cache_store';
import { eventually, signUp, startAppHarness, syncSettled, type AppHarness } from '../testing/app_harness';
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

const notificationsCache = new NotificationsCacheStore();
const someoneElsesNotification = KorvelNotification.fromJson({
  id: 'n-other',
  type: 'news',
  title_am: 'የሌላ',
});

/** The notifications of the last session, kept on the device and counted in the badge. */
async function cacheSomeoneElsesNotifications(): Promise<void> {
  await notificationsCache.saveList([someoneElsesNotification]);
  await notificationsCache.saveUnreadCount(1);
}

async function notificationsCacheHoldsSomeoneElses(): Promise<boolean> {
  return (await notificationsCache.loadList()).some((notification) => notification.id === 'n-other');
}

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

describe('signing in to an account used before', () => {
  it('forgets the cached notifications, pulls the preferences and syncs once the first frame is drawn', async () => {
    const api = new Api(harness.service);
    const user = await registerUser(api, 'Almaz Tesfaye');
    const alias = { bank_name: 'Dashen Bank', name_in_bank: 'Almaz T.', last_four_digits: '1122' };
    await api.put('/api/profile/preferences', { bank_aliases: [alias] }, { token: user.token });
    await cacheSomeoneElsesNotifications();
    const badges: number[] = [];
    const listed: string[] = [];
    listen(harness.store, unreadNotificationsCountProvider, (_previous, badge) => badges.push(badge));
    listen(harness.store, notificationsControllerProvider, (_previous, next) =>
      listed.push(...(next.value ?? []).map((notification) => notification.id)),
    );
    expect(harness.store.get(realtimeSyncControllerProvider).lastSyncedAt).toBeNull();

    await account().login({ phoneE164: user.phone, password: testPassword });

    expect(await notificationsCacheHoldsSomeoneElses()).toBe(false);
    expect(listed).not.toContain('n-other');
    expect(badges).not.toContain(1);
    expect(harness.store.get(bankAliasesProvider)).toEqual([
      new BankAlias('Dashen Bank', 'Almaz T.', '1122'),
    ]);
    await syncSettled(harness);
    expect(harness.store.get(realtimeSyncControllerProvider).lastSyncedAt).toEqual(expect.any(Date));
    await expect(readFuture(harness.store, notificationsControllerProvider)).resolves.toEqual([]);
    expect(harness.store.get(unreadNotificationsCountProvider)).toBe(0);
  });
});

describe('signing out', () => {
  it('clears the stored scan context, reloads the lists, rebuilds every area and loads the guest', async () => {
    await signUp(harness);
    await storeAScanContext();
    const generationBefore = generation();
    const notRebuilt = watchRebuilds(appSessionSteps.rebuiltOnTokenChange);

    await cacheSomeoneElsesNotifications();
    await account().logout();

    expect(await storedScanContext()).toEqual([null, null]);
    expect(await notificationsCacheHoldsSomeoneElses()).toBe(false);
    expect(harness.store.get(unreadNotificationsCountProvider)).toBe(0);
    expect(generation()).toBeGreaterThan(generationBefore);
    expect(notRebuilt()).toEqual([]);
    expect((await readFuture(harness.store, accountControllerProvider)).isRegistered).toBe(false);
  });
});
