import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { KorvelService } from '../../service/create_service';
import {
  Api,
  list,
  obj,
  registerUser,
  startTestService,
  text,
  verify,
  type TestUser,
} from '../../service/test_support';
import { AccountProfile } from '../models/account_profile';
import { ReceiptAttribution } from '../models/receipt_attribution';
import { SavedReceipt } from '../models/saved_receipt';
import { VerificationResult } from '../models/verification_result';
import { createNodePlatform } from '../platform/node_platform';
import { registerPlatform } from '../platform/platform';
import { faults, startFaultProxy, type Fault, type FaultProxy } from '../testing/fault_proxy';
import { probeSeed, recordProbeFigures, seededRandom, syncRounds } from '../testing/probes';
import { ReceiptApiException } from './api_exceptions';
import { createKorvelHttpClient, type HttpTimeouts } from './korvel_http';
import { ReceiptApi } from './receipt_api';
import { ReceiptDatabase } from './receipt_database';
import { ReceiptSyncService } from './receipt_sync_service';

jest.setTimeout(syncRounds.timeoutMs);

// Short client time-outs keep each stall to a fraction of a second. On a busy machine they may
// also cut a request that was not stalled, which is one more fault; the clean round has the
// app's own time-outs.
const shortTimeouts = { connectMs: 100, sendMs: 150, receiveMs: 150 };
// One account's free scans last for this many rounds of up to three new receipts each.
const roundsPerAccount = 25;
const faultShare = 0.2;

let service: KorvelService;
let proxy: FaultProxy;
let api: Api;
const random = seededRandom(probeSeed);
const savedAppKey = process.env.EXPO_PUBLIC_KORVEL_APP_KEY;

beforeAll(async () => {
  service = await startTestService();
  process.env.EXPO_PUBLIC_KORVEL_APP_KEY = service.appKey;
  proxy = await startFaultProxy(service.url);
  api = new Api(service);
});

afterAll(async () => {
  process.env.EXPO_PUBLIC_KORVEL_APP_KEY = savedAppKey;
  await proxy.close();
  await service.close();
});

const harmful = faults.filter((fault) => fault !== 'pass');
let faultsGiven = 0;

/** One request in five, chosen at random, gets a fault; the kinds take turns, so a short run meets them all. */
function faultyChoice(): Fault {
  if (random() >= faultShare) return 'pass';
  faultsGiven += 1;
  return harmful[faultsGiven % harmful.length] ?? 'pass';
}

/** Transaction id → service id of the user's receipts on the service, refusing duplicates. */
async function serviceReceipts(user: TestUser): Promise<Map<string, string>> {
  const answer = await api.get('/api/receipts', { token: user.token });
  const byTransaction = new Map<string, string>();
  for (const item of list(obj(answer.body).receipts)) {
    const receipt = obj(item);
    const transactionId = text(receipt.transaction_id);
    expect(byTransaction.has(transactionId)).toBe(false);
    byTransaction.set(transactionId, text(receipt.id));
  }
  return byTransaction;
}

/** Transaction id → service id (or null before its sync) of the receipts on the device, refusing duplicates. */
async function deviceReceipts(database: ReceiptDatabase): Promise<Map<string, string | null>> {
  const byTransaction = new Map<string, string | null>();
  for (const receipt of await database.search()) {
    expect(byTransaction.has(receipt.transactionId)).toBe(false);
    byTransaction.set(receipt.transactionId, receipt.serverId);
  }
  return byTransaction;
}

/** A receipt verified by the user just now and kept on the device, as a save while the service is away leaves it. */
async function keptUnsynced(database: ReceiptDatabase, user: TestUser): Promise<string> {
  const entry = service.mint({ issuer: 'cbe', kind: 'fresh' });
  const answer = await verify(api, entry.qr_text, { token: user.token });
  const result = VerificationResult.fromJson(answer.body);
  expect(result.isVerified).toBe(true);
  const receipt = SavedReceipt.fromVerificationResult(
    result,
    new ReceiptAttribution({ scanContextType: 'personal' }),
  );
  await database.upsertReceipt(receipt);
  return receipt.transactionId;
}

interface AccountRun {
  receipts: number;
  requests: Fault[];
  failedRounds: number;
}

/** Rounds of saving and syncing for one new account and device, faulty ones then one clean one. */
async function runAccount(rounds: number): Promise<AccountRun> {
  const directory = mkdtempSync(join(tmpdir(), 'korvex-sync-faults-'));
  registerPlatform(createNodePlatform({ databasesDirectory: directory }));
  const database = new ReceiptDatabase();
  const user = await registerUser(api);
  const profile = AccountProfile.fromJson({
    is_registered: true,
    user_id: user.userId,
    phone_e164: user.phone,
    display_name: user.name,
  });
  const syncWith = (timeouts?: HttpTimeouts) => {
    const http = createKorvelHttpClient({ baseUrl: proxy.url, appKey: service.appKey, timeouts });
    return new ReceiptSyncService(database, new ReceiptApi(http, null, user.token));
  };
  const created = new Set<string>();
  const firstRequest = proxy.requests.length;
  let failedRounds = 0;

  const round = async (sync: ReceiptSyncService): Promise<void> => {
    try {
      await sync.migrateGuestReceiptsAndPullRemote(profile);
    } catch (error) {
      expect(error).toBeInstanceOf(ReceiptApiException);
      failedRounds += 1;
    }
    const [onDevice, onService] = [await deviceReceipts(database), await serviceReceipts(user)];
    // Nothing lost: every receipt is on the device, or already on the service.
    expect([...created].filter((id) => !onDevice.has(id) && !onService.has(id))).toEqual([]);
    // A service id on the device is the service's id for that receipt.
    for (const [id, serverId] of onDevice) if (serverId !== null) expect(serverId).toBe(onService.get(id));
  };

  try {
    proxy.chooseFault = faultyChoice;
    const faulty = syncWith(shortTimeouts);
    for (let index = 0; index < rounds; index++) {
      const newReceipts = Math.floor(random() * 4);
      for (let count = 0; count < newReceipts; count++) created.add(await keptUnsynced(database, user));
      await round(faulty);
    }
    proxy.chooseFault = () => 'pass';
    const failedBefore = failedRounds;
    await round(syncWith());
    expect(failedRounds).toBe(failedBefore);

    // Converged: the device and the service hold the same receipts, each once, with the service's ids.
    const [onDevice, onService] = [await deviceReceipts(database), await serviceReceipts(user)];
    expect([...onDevice.keys()].sort()).toEqual([...created].sort());
    expect(Object.fromEntries(onDevice)).toEqual(Object.fromEntries(onService));
  } finally {
    await (await database.database).close();
    rmSync(directory, { recursive: true, force: true });
  }

  const requests = proxy.requests.slice(firstRequest).map((request) => request.fault);
  return { receipts: created.size, requests, failedRounds };
}

describe('receipt sync through a faulty connection', () => {
  it('loses nothing, duplicates nothing and converges after one clean round', async () => {
    const runs: AccountRun[] = [];
    for (let left = syncRounds.count; left > 0; left -= roundsPerAccount) {
      runs.push(await runAccount(Math.min(left, roundsPerAccount)));
    }
    const requests = runs.flatMap((run) => run.requests);
    const given = Object.fromEntries(
      faults.map((fault) => [fault, requests.filter((each) => each === fault).length]),
    );
    recordProbeFigures('receipt_sync_faults', {
      rounds: syncRounds.count,
      accounts: runs.length,
      receipts: runs.reduce((sum, run) => sum + run.receipts, 0),
      requests: requests.length,
      faults: given,
      failedRounds: runs.reduce((sum, run) => sum + run.failedRounds, 0),
    });
    // Every kind of fault was met, so each of them was survived.
    expect(Object.entries(given).filter(([, count]) => count === 0)).toEqual([]);
  });
});
