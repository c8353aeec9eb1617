import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

import type { KorvelService } from '../../service/create_service';
import { Api, obj, registerUser, startTestService, type TestUser } from '../../service/test_support';
import type { PendingVerificationState } from '../models/pending_verification';
import { resetClock, setClock } from '../platform/clock';
import { registerFiles } from '../platform/files';
import { createNodeFiles } from '../platform/files_node';
import { createNodePlatform } from '../platform/node_platform';
import { registerPlatform } from '../platform/platform';
import { pointSettingsAt } from '../testing/app_harness';
import { startDrainChild, type DrainChild } from '../testing/drain_child_process';
import { faults, startFaultProxy, type Fault, type FaultProxy } from '../testing/fault_proxy';
import {
  drainKills,
  drainPendingVerifications,
  probeSeed,
  recordProbeFigures,
  seededRandom,
} from '../testing/probes';
import { createKorvelHttpClient } from './korvel_http';
import { PendingVerificationDrain, sendingClaimHoldsMs } from './pending_verification_drain';
import { PendingVerificationStore, type PendingVerificationToKeep } from './pending_verification_store';
import { ReceiptDatabase } from './receipt_database';
import { VerificationApi } from './verification_api';

jest.setTimeout(Math.max(drainPendingVerifications.timeoutMs, drainKills.timeoutMs) * 2);

// A stall costs the child a second; one draining child at a time, so a stopped one's claim
// is taken back at once by the next.
const childTimeoutMs = '1000';
const childClaimHoldsMs = '1';
const faultShare = 0.5;

let service: KorvelService;
let proxy: FaultProxy;
let api: Api;
let serviceDirectory: string;
const random = seededRandom(probeSeed);

beforeAll(async () => {
  serviceDirectory = mkdtempSync(join(tmpdir(), 'korvex-drain-faults-service-'));
  service = await startTestService({ databasePath: join(serviceDirectory, 'service.sqlite') });
  pointSettingsAt(service);
  proxy = await startFaultProxy(service.url);
  api = new Api(service);
});

afterAll(async () => {
  resetClock();
  await proxy.close();
  await service.close();
  rmSync(serviceDirectory, { recursive: true, force: true });
});

const harmful = faults.filter((fault) => fault !== 'pass');
let faultsGiven = 0;

/** Half the verify requests, chosen at random, get a fault; the kinds take turns. */
function faultyChoice(): Fault {
  // The first few requests meet each kind once, so that even a short run met them all.
  const roll = random();
  if (faultsGiven >= harmful.length && roll >= faultShare) return 'pass';
  faultsGiven += 1;
  return harmful[faultsGiven % harmful.length] ?? 'pass';
}

const isVerify = (path: string) => path === '/api/verify' || path === '/api/verify-image';

/** Mostly bank QR texts, some photos of one, and some the service refuses outright. */
async function pendingVerification(index: number, owner: TestUser): Promise<PendingVerificationToKeep> {
  const context = {
    businessId: null,
    businessName: null,
    capturedByUserId: owner.userId,
    lastFailureKind: null,
  };
  if (index % 10 === 9)
    return { ...context, qrText: `https://bank.example/receipt/${index}${'9'.repeat(5_000)}` };
  const receipt = service.mint({ issuer: 'cbe', kind: 'fresh' });
  if (index % 8 === 3) {
    const bytes = new Uint8Array(await QRCode.toBuffer(receipt.qr_text, { width: 360 }));
    return { ...context, photo: { bytes, mimeType: 'image/png' } };
  }
  return { ...context, qrText: receipt.qr_text };
}

function consumptionsByTransaction(): Map<string, string[]> {
  const db = new Database(join(serviceDirectory, 'service.sqlite'), { readonly: true });
  const rows = db.prepare('SELECT id, transaction_id FROM consumptions').all() as {
    id: string;
    transaction_id: string;
  }[];
  db.close();
  const byTransaction = new Map<string, string[]>();
  for (const row of rows)
    byTransaction.set(row.transaction_id, [...(byTransaction.get(row.transaction_id) ?? []), row.id]);
  return byTransaction;
}

/** Opens the device's file for one step and closes it again, so that a child has it to itself. */
async function withStore<T>(
  directory: string,
  work: (store: PendingVerificationStore) => Promise<T>,
): Promise<T> {
  registerPlatform(createNodePlatform({ databasesDirectory: directory }));
  registerFiles(createNodeFiles());
  const database = new ReceiptDatabase();
  try {
    return await work(new PendingVerificationStore(database));
  } finally {
    await (await database.database).close();
  }
}

/** Runs one draining child; stops it at a random moment after its first verify request, when asked to. */
async function drainInChild(directory: string, owner: TestUser, kill: boolean): Promise<boolean> {
  let seen = 0;
  let killed = false;
  let running: DrainChild | null = null;
  proxy.chooseFault = (request) => {
    if (!isVerify(request.path)) return 'pass';
    seen += 1;
    if (kill && seen === 1) {
      // At the moment it arrives (mostly, which never misses), while the service answers it, or
      // a little later in the pass.
      const delayMs = [0, 0, 25, 75][Math.floor(random() * 4)] ?? 0;
      setTimeout(() => {
        killed = running?.child.kill('SIGKILL') ?? false;
      }, delayMs);
    }
    return faultyChoice();
  };
  running = startDrainChild([
    directory,
    proxy.url,
    owner.token,
    owner.userId,
    childTimeoutMs,
    childClaimHoldsMs,
  ]);
  await running.exited;
  return killed;
}

/** The app's own client through the proxy, once it lets everything pass. */
const cleanClient = (owner: TestUser) =>
  new VerificationApi(createKorvelHttpClient({ baseUrl: proxy.url }), 'probe-device', owner.token);

const unfinished: readonly PendingVerificationState[] = ['waiting', 'sending'];

describe('pending verifications drained through a faulty connection by a process killed now and then', () => {
  it('answers, refuses or leaves to the user each of them, loses none and charges none twice', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'korvex-drain-faults-'));
    try {
      const owner = await registerUser(api);
      const count = drainPendingVerifications.count;
      await withStore(directory, async (store) => {
        for (let index = 0; index < count; index++) await store.keep(await pendingVerification(index, owner));
      });

      let kills = 0;
      let rounds = 0;
      const roundLimit = drainKills.count * 3 + count * 8;
      for (;;) {
        const left = await withStore(directory, async (store) => {
          // As the app does when the connection comes back.
          await store.makeDue(owner.userId);
          return (await store.listFor(owner.userId)).filter((each) => unfinished.includes(each.state)).length;
        });
        if (left === 0 || rounds >= roundLimit) break;
        rounds += 1;
        if (await drainInChild(directory, owner, kills < drainKills.count)) kills += 1;
      }
      expect(kills).toBeGreaterThanOrEqual(drainKills.count);

      // A clean connection and the app's own client: whatever still waits is sent once more.
      proxy.chooseFault = () => 'pass';
      setClock(() => Date.now() + sendingClaimHoldsMs + 1);
      const settled = await withStore(directory, async (store) => {
        await store.makeDue(owner.userId);
        const client = cleanClient(owner);
        await new PendingVerificationDrain(store, 'the-last-run').drain({ owner: owner.userId, api: client });
        return store.listFor(owner.userId);
      });
      const states = Object.fromEntries(
        (['answered', 'refused', 'interrupted', 'waiting', 'sending'] as const).map((state) => [
          state,
          settled.filter((each) => each.state === state).length,
        ]),
      );
      const byTransaction = consumptionsByTransaction();
      const chargedTwice = [...byTransaction.values()].filter((ids) => ids.length > 1).length;

      // Each one left to the user is verified on request: none of them is charged a second time.
      const retried = await withStore(directory, async (store) => {
        for (const each of settled) if (each.state === 'interrupted') await store.retry(each.id);
        const client = cleanClient(owner);
        await new PendingVerificationDrain(store, 'the-user-retry').drain({
          owner: owner.userId,
          api: client,
        });
        return store.listFor(owner.userId);
      });
      const afterRetry = consumptionsByTransaction();
      const requests = proxy.requests
        .filter((request) => isVerify(request.path))
        .map((request) => request.fault);
      const given = Object.fromEntries(
        faults.map((fault) => [fault, requests.filter((each) => each === fault).length]),
      );
      recordProbeFigures('pending_verification_faults', {
        pendingVerifications: settled.length,
        kills,
        rounds,
        verifyRequests: requests.length,
        faults: given,
        states,
        consumptions: [...byTransaction.values()].flat().length,
        receiptsChargedTwice: chargedTwice,
        consumptionsAfterUserRetry: [...afterRetry.values()].flat().length,
      });

      // None lost, none unfinished, each charged at most once, and every kind of fault met.
      expect(settled).toHaveLength(count);
      expect([states.waiting, states.sending]).toEqual([0, 0]);
      expect(chargedTwice).toBe(0);
      expect([...afterRetry.values()].filter((ids) => ids.length > 1)).toEqual([]);
      expect(retried.every((each) => each.state === 'answered' || each.state === 'refused')).toBe(true);
      // Every scan drawn is the one whose answer a pending verification kept.
      const keptAnswers = retried.flatMap((each) =>
        each.result?.consumptionId ? [each.result.consumptionId] : [],
      );
      expect([...keptAnswers].sort()).toEqual([...afterRetry.values()].flat().sort());
      expect(obj((await api.get('/api/wallet', { token: owner.token })).body).scans_remaining).toBe(
        200 - keptAnswers.length,
      );
      expect(Object.entries(given).filter(([, times]) => times === 0)).toEqual([]);
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  });
});
