import type { InternalAxiosRequestConfig } from 'axios';

import { Api, list, obj, registerUser, text, type TestUser } from '../../service/test_support';
import { ReceiptAttribution } from '../models/receipt_attribution';
import {
  harnessPassword,
  signUp,
  startAppHarness,
  syncSettled,
  type AppHarness,
} from '../testing/app_harness';
import { verifiedReceipt } from '../testing/verified_receipt';
import { harnessToken, topUpOutsideTheApp } from '../testing/wallet_fixture';
import { countWrites, type WriteCounter } from '../testing/write_counter';
import { accountControllerProvider } from './account_providers';
import { notificationsControllerProvider } from './notifications_providers';
import { invalidate, listen, readController, readFuture } from './provider_kinds';
import { realtimeSyncControllerProvider } from './realtime_sync_providers';
import { receiptApiProvider, receiptCacheGenerationProvider } from './receipt_providers';
import { transferableWalletScansProvider } from './wallet_providers';

let harness: AppHarness;
let writes: WriteCounter;

async function start(options: { entityTags?: boolean } = {}): Promise<void> {
  harness = await startAppHarness(options);
  writes = countWrites(harness.platform);
}

afterEach(() => harness.close());

const sync = () => readController(harness.store, realtimeSyncControllerProvider).syncNow();
const syncState = () => harness.store.get(realtimeSyncControllerProvider);
const outside = () => new Api(harness.service);
const topUpMessage = (scans: number, balance: number) => `${scans} ኮርቬል ተጨምሯል። ቀሪዎ ${balance} ኮርቬል ነው።`;
const entityTagOf = (config: InternalAxiosRequestConfig | undefined) =>
  config?.headers.get('If-None-Match') ?? null;

/** A receipt verified by the signed-in user and saved on the service, outside the sync. */
async function receiptOnService(): Promise<void> {
  const api = await readFuture(harness.store, receiptApiProvider);
  await api?.syncReceipt(
    new ReceiptAttribution({ scanContextType: 'personal' }),
    await verifiedReceipt(harness),
  );
}

async function markReadOutside(token: string, key: string): Promise<void> {
  const answer = await outside().get('/api/notifications', { token });
  const notification = list(obj(answer.body).notifications)
    .map(obj)
    .find((each) => obj(each.payload).key === key);
  await outside().patch(`/api/notifications/${text(notification?.id)}/read`, { token });
}

/** Another registered user who has bought scans to give away. */
async function giver(): Promise<TestUser> {
  const user = await registerUser(outside(), 'Kebede Alemu');
  await outside().post(
    '/api/wallet/top-up',
    { qr_url: harness.service.mint({ issuer: 'awash', kind: 'top_up' }).qr_text },
    { token: user.token },
  );
  return user;
}

describe('RealtimeSyncController.syncNow', () => {
  it('gives a second call an empty list at once while the first completes normally', async () => {
    await start();
    await signUp(harness);
    await topUpOutsideTheApp(harness, 10);

    const first = sync();
    expect(syncState().isSyncing).toBe(true);
    await expect(sync()).resolves.toEqual([]);

    await expect(first).resolves.toEqual([topUpMessage(10, 210)]);
    expect(syncState()).toEqual({ lastSyncedAt: expect.any(Date), isSyncing: false });
  });

  it('shows a top-up made between two syncs once, in Amharic, and never again', async () => {
    await start();
    await signUp(harness);
    await topUpOutsideTheApp(harness, 10);
    harness.service.notify(await phoneOf(), {
      type: 'status',
      title_am: 'ሁኔታ',
      title_en: 'Status',
      body_am: 'አገልግሎቱ ተመልሷል።',
      body_en: 'The service is back.',
      payload: null,
    });

    await expect(sync()).resolves.toEqual([topUpMessage(10, 210)]);
    await expect(sync()).resolves.toEqual([]);
    const [, topUp] = await readFuture(harness.store, notificationsControllerProvider);
    await readController(harness.store, notificationsControllerProvider).markRead(topUp?.id ?? '');
    await expect(sync()).resolves.toEqual([]);
  });

  it('never shows a notification that was there before the first sync', async () => {
    await start();
    await signUp(harness);
    await topUpOutsideTheApp(harness, 10);
    invalidate(harness.store, realtimeSyncControllerProvider);

    await expect(sync()).resolves.toEqual([]);
    await expect(sync()).resolves.toEqual([]);
  });

  it('invalidates the wallet figures when only the transferable count moved', async () => {
    await start();
    const phone = await signUp(harness);
    listen(harness.store, transferableWalletScansProvider, () => undefined);
    await expect(readFuture(harness.store, transferableWalletScansProvider)).resolves.toBe(0);
    const from = await giver();
    await outside().post(
      '/api/wallet/transfer',
      { recipient_phone_e164: phone, scans: 1 },
      { token: from.token },
    );
    await markReadOutside(await harnessToken(harness), 'transfer_received');
    // One own-use scan spent: the balance is back where it was, but one more can be given away.
    await verifiedReceipt(harness);

    await expect(sync()).resolves.toEqual([]);

    await expect(readFuture(harness.store, transferableWalletScansProvider)).resolves.toBe(1);
    expect(harness.store.get(accountControllerProvider).value?.scansRemaining).toBe(200);
  });

  it('asks nothing but the wallet and the catalog for a guest', async () => {
    await start();
    await readFuture(harness.store, accountControllerProvider);
    harness.sent.length = 0;

    await expect(sync()).resolves.toEqual([]);

    expect(new Set(harness.sent.map((config) => config.url))).toEqual(
      new Set(['/api/profile', '/api/institutions', '/api/institutions/logos']),
    );
  });

  it('ends a sync whose wallet fetch fails with no messages, keeping the time of the last one', async () => {
    await start();
    await signUp(harness);
    const { lastSyncedAt } = syncState();
    const receiptPolls = harness.sentTo('/api/receipts').length;
    harness.service.switches.setFailure('/api/wallet', 'status_500', { method: 'GET' });

    await expect(sync()).resolves.toEqual([]);

    expect(syncState()).toEqual({ lastSyncedAt, isSyncing: false });
    expect(harness.sentTo('/api/receipts')).toHaveLength(receiptPolls);
  });

  it('starts afresh for another user: what that user had before is not news', async () => {
    await start();
    await signUp(harness);
    const other = await registerUser(outside(), 'Almaz Tesfaye');
    await outside().post(
      '/api/wallet/top-up',
      { qr_url: harness.service.mint({ issuer: 'cbe', kind: 'top_up' }).qr_text },
      { token: other.token },
    );
    await readController(harness.store, accountControllerProvider).logout();
    // The sync that the sign-in starts stops at the wallet, before the notifications.
    harness.service.switches.setFailure('/api/wallet', 'status_500', { method: 'GET', times: 1 });
    await readController(harness.store, accountControllerProvider).login({
      phoneE164: other.phone,
      password: harnessPassword,
    });
    await syncSettled(harness);

    await expect(sync()).resolves.toEqual([]);
    await topUpOutsideTheApp(harness, 10);
    await expect(sync()).resolves.toEqual([topUpMessage(10, 260)]);
  });
});

describe('receipts in the sync', () => {
  it.each([
    ['a service with entity tags', true],
    ['a service without them', false],
  ])('an unchanged list makes no database write on later syncs, from %s', async (_case, entityTags) => {
    await start({ entityTags });
    await signUp(harness);
    await receiptOnService();
    const generation = harness.store.get(receiptCacheGenerationProvider);
    await sync();
    expect(writes.databaseWrites.length).toBeGreaterThan(0);
    expect(harness.store.get(receiptCacheGenerationProvider)).toBe(generation + 1);
    writes.reset();

    await sync();
    await sync();

    expect(writes.databaseWrites).toEqual([]);
    expect(harness.store.get(receiptCacheGenerationProvider)).toBe(generation + 1);
    const [last] = harness.sentTo('/api/receipts').slice(-1);
    expect(entityTagOf(last) !== null).toBe(entityTags);
    if (entityTags) expect(writes.preferenceWrites).toEqual([]);
  });

  it('imports again after an import that failed', async () => {
    await start();
    await signUp(harness);
    await receiptOnService();
    writes.failDatabaseWrites(1);
    const generation = harness.store.get(receiptCacheGenerationProvider);

    await sync();
    expect(harness.store.get(receiptCacheGenerationProvider)).toBe(generation);
    await sync();

    expect(harness.store.get(receiptCacheGenerationProvider)).toBe(generation + 1);
    expect(writes.databaseWrites.length).toBeGreaterThan(0);
  });
});

async function phoneOf(): Promise<string> {
  const profile = await readFuture(harness.store, accountControllerProvider);
  return profile.phoneE164 ?? '';
}
