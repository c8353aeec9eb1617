import type { InternalAxiosRequestConfig } from 'axios';

import { ReceiptAttribution } from '../models/receipt_attribution';
import { SavedReceipt } from '../models/saved_receipt';
import { ReceiptApiException } from '../services/api_exceptions';
import type { ReceiptApi } from '../services/receipt_api';
import { atNextSyncStart, signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { savedReceipt } from '../testing/saved_receipt_fixture';
import { verifiedReceipt } from '../testing/verified_receipt';
import { accountControllerProvider } from './account_providers';
import { readController, readFuture } from './provider_kinds';
import { savedReceiptsProvider } from './receipt_list_providers';
import {
  deleteReceiptEverywhere,
  receiptApiProvider,
  receiptCacheGenerationProvider,
  receiptDatabaseProvider,
} from './receipt_providers';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
  await readFuture(harness.store, accountControllerProvider);
});

afterEach(() => harness.close());

const personal = new ReceiptAttribution({ scanContextType: 'personal' });
const account = () => readController(harness.store, accountControllerProvider);
const database = () => harness.store.get(receiptDatabaseProvider);
const generation = () => harness.store.get(receiptCacheGenerationProvider);
const receiptRequests = (method: string) =>
  harness.sent.filter(
    (config: InternalAxiosRequestConfig) =>
      config.method === method && (config.url ?? '').startsWith('/api/receipts'),
  );

async function receiptApi(): Promise<ReceiptApi> {
  const api = await readFuture(harness.store, receiptApiProvider);
  if (api === null) throw new Error('not signed in');
  return api;
}

/** Verifies a receipt as the current user and keeps it on the device, as a guest's save does. */
async function savedOnDevice(entry = harness.service.mint({ issuer: 'cbe', kind: 'fresh' })) {
  return database().upsertReceipt(await verifiedReceipt(harness, entry));
}

describe('the receipt client', () => {
  it('exists only while a token is held', async () => {
    await expect(readFuture(harness.store, receiptApiProvider)).resolves.toBeNull();
    await signUp(harness);
    expect((await receiptApi()).accessToken).toEqual(expect.any(String));
    await account().logout();
    await expect(readFuture(harness.store, receiptApiProvider)).resolves.toBeNull();
  });
});

describe('the guest hand-over on sign-in', () => {
  it('pushes the guest receipts, drops one another user saved, and mirrors the service', async () => {
    const taken = harness.service.mint({ issuer: 'dashen', kind: 'fresh' });
    await signUp(harness, 'Kebede Alemu');
    await (await receiptApi()).syncReceipt(personal, await verifiedReceipt(harness, taken));
    await account().logout();
    const guestReceipts = [await savedOnDevice(), await savedOnDevice(), await savedOnDevice(taken)];
    const before = { posts: receiptRequests('post').length, gets: receiptRequests('get').length };
    const generationBefore = generation();
    const handedOver = atNextSyncStart(harness, () => ({
      gets: receiptRequests('get').length,
      generation: generation(),
    }));

    await signUp(harness, 'Almaz Tesfaye');

    const profile = await readFuture(harness.store, accountControllerProvider);
    expect(receiptRequests('post')).toHaveLength(before.posts + 3);
    expect(handedOver()).toEqual({ gets: before.gets + 1, generation: generationBefore + 1 });
    const kept = await database().search();
    expect(kept.map((receipt) => receipt.transactionId).sort()).toEqual(
      guestReceipts
        .slice(0, 2)
        .map((receipt) => receipt.transactionId)
        .sort(),
    );
    for (const receipt of kept) {
      expect(receipt.serverId).toEqual(expect.any(String));
      expect(receipt.scannedByUserId).toBe(profile.userId);
    }
  });

  it('stops at a failed push, keeping every guest receipt unsynced, and still signs in', async () => {
    await savedOnDevice();
    await savedOnDevice();
    harness.service.switches.setFailure('/api/receipts', 'status_500', { method: 'POST', times: 1 });
    const handedOver = atNextSyncStart(harness, () => ({
      gets: receiptRequests('get').length,
      generation: generation(),
    }));

    await signUp(harness);

    expect(harness.store.get(accountControllerProvider)).toMatchObject({ value: { isRegistered: true } });
    expect(receiptRequests('post')).toHaveLength(1);
    expect(handedOver()).toEqual({ gets: 0, generation: 1 });
    const kept = await database().search();
    expect(kept.map((receipt) => receipt.serverId)).toEqual([null, null]);
  });

  it('is not run on sign-out, which only makes the lists load again', async () => {
    await signUp(harness);
    const list = readFuture(harness.store, savedReceiptsProvider);
    await list;
    const before = { requests: receiptRequests('get').length, list };
    await account().logout();
    expect(receiptRequests('get')).toHaveLength(before.requests);
    expect(receiptRequests('post')).toEqual([]);
    expect(readFuture(harness.store, savedReceiptsProvider)).not.toBe(before.list);
  });
});

describe('deleteReceiptEverywhere', () => {
  /** A receipt saved on the service and kept on the device, as a signed-in save leaves it. */
  async function synced(): Promise<SavedReceipt> {
    const saved = await (await receiptApi()).syncReceipt(personal, await verifiedReceipt(harness));
    return database().upsertReceipt(saved);
  }

  it.each([
    ['its own server id', (receipt: SavedReceipt) => receipt],
    [
      'the server id of its stored row',
      (receipt: SavedReceipt) => new SavedReceipt({ ...receipt, id: null, serverId: ' ' }),
    ],
  ])('deletes a synced receipt on the service by %s, then on the device', async (_case, asGiven) => {
    await signUp(harness);
    const receipt = await synced();

    await deleteReceiptEverywhere(asGiven(receipt), harness.store);

    expect(receiptRequests('delete').map((config) => config.url)).toEqual([
      `/api/receipts/${receipt.serverId ?? ''}`,
    ]);
    await expect((await receiptApi()).fetchReceipts()).resolves.toEqual([]);
    await expect(database().search()).resolves.toEqual([]);
  });

  it.each([
    ['while the account reloads, as it does after every business change', () => undefined],
    [
      'when that reload fails',
      () => harness.service.switches.setFailure('/api/profile', 'status_500', { method: 'GET', times: 1 }),
    ],
  ])('deletes on the service %s', async (_case, arrange) => {
    await signUp(harness);
    const receipt = await synced();
    arrange();
    const reload = account().refresh();

    await deleteReceiptEverywhere(receipt, harness.store);
    await reload;

    expect(receiptRequests('delete')).toHaveLength(1);
    await expect((await receiptApi()).fetchReceipts()).resolves.toEqual([]);
    await expect(database().search()).resolves.toEqual([]);
  });

  it('deletes a receipt with no server id anywhere on the device only', async () => {
    await signUp(harness);
    const local = await database().upsertReceipt(savedReceipt({ transactionId: 'FT-LOCAL-1' }));

    await deleteReceiptEverywhere(local, harness.store);

    expect(receiptRequests('delete')).toEqual([]);
    await expect(database().search()).resolves.toEqual([]);
  });

  it('never asks the service while signed out, whatever the receipt holds', async () => {
    const local = await database().upsertReceipt(savedReceipt({ serverId: 'srv-1' }));
    const sentBefore = harness.sent.length;

    await deleteReceiptEverywhere(local, harness.store);

    expect(harness.sent).toHaveLength(sentBefore);
    await expect(database().search()).resolves.toEqual([]);
  });

  it.each([
    [
      'a failure of the service',
      'srv-1',
      () => harness.service.switches.setFailure('/api/receipts/*', 'status_500'),
    ],
    ['a server id with URL-significant characters, sent as one segment', 'a/b?c#d', () => undefined],
  ])('keeps the device copy after %s', async (_case, serverId, arrange) => {
    await signUp(harness);
    const local = await database().upsertReceipt(savedReceipt({ serverId }));
    arrange();

    await expect(deleteReceiptEverywhere(local, harness.store)).rejects.toBeInstanceOf(ReceiptApiException);

    expect(receiptRequests('delete').map((config) => config.url)).toEqual([
      `/api/receipts/${encodeURIComponent(serverId)}`,
    ]);
    await expect(database().search()).resolves.toHaveLength(1);
  });
});
