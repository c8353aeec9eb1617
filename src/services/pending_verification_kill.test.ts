import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { KorvelService } from '../../service/create_service';
import { Api, obj, registerUser, startTestService } from '../../service/test_support';
import { nowMillis, resetClock, setClock } from '../platform/clock';
import { createNodePlatform } from '../platform/node_platform';
import { registerPlatform } from '../platform/platform';
import { eventually, pointSettingsAt } from '../testing/app_harness';
import { startFaultProxy, type FaultProxy } from '../testing/fault_proxy';
import { startDrainChild } from '../testing/drain_child_process';
import { createKorvelHttpClient } from './korvel_http';
import { PendingVerificationDrain, sendingClaimHoldsMs } from './pending_verification_drain';
import { PendingVerificationStore } from './pending_verification_store';
import { ReceiptDatabase } from './receipt_database';
import { VerificationApi } from './verification_api';

jest.setTimeout(60_000);

/** Keeps each receipt for the user, as scans made offline, and closes the file for the next process. */
async function keepAllClosed(
  store: PendingVerificationStore,
  receipts: readonly { qr_text: string }[],
  userId: string,
): Promise<void> {
  for (const receipt of receipts) {
    await store.keep({
      qrText: receipt.qr_text,
      businessId: null,
      businessName: null,
      capturedByUserId: userId,
      lastFailureKind: 'connectionFailure',
    });
  }
  await (await new ReceiptDatabase().database).close();
}

let service: KorvelService;
let proxy: FaultProxy;
let directory: string;

beforeAll(async () => {
  service = await startTestService();
  pointSettingsAt(service);
  proxy = await startFaultProxy(service.url);
  directory = mkdtempSync(join(tmpdir(), 'korvex-pending-kill-'));
});

afterAll(async () => {
  resetClock();
  await proxy.close();
  await service.close();
  rmSync(directory, { recursive: true, force: true });
});

describe('a drain stopped while a request is under way', () => {
  it('loses no pending verification and charges none twice', async () => {
    const api = new Api(service);
    const user = await registerUser(api);
    const scansLeft = async () =>
      obj((await api.get('/api/wallet', { token: user.token })).body).scans_remaining;
    registerPlatform(createNodePlatform({ databasesDirectory: directory }));
    const store = new PendingVerificationStore(new ReceiptDatabase());
    const receipts = [
      service.mint({ issuer: 'cbe', kind: 'fresh' }),
      service.mint({ issuer: 'cbe', kind: 'fresh' }),
    ];
    await keepAllClosed(store, receipts, user.userId);

    // The process stops the moment its first request reaches the proxy, which still delivers it:
    // the service verifies the receipt and draws its scan, and the answer has nowhere to go.
    const { child, exited, began } = startDrainChild([directory, proxy.url, user.token, user.userId]);
    proxy.chooseFault = (request) => {
      if (request.path === '/api/verify') child.kill('SIGKILL');
      return 'pass';
    };
    await exited;
    expect(began()).toBe(true);
    await eventually(async () => expect(await scansLeft()).toBe(199));

    // The app starts again once the stopped run's claim no longer holds: the capture that was under
    // way is sent again under its key and gets the answer the service gave the stopped run.
    const restartAt = nowMillis() + sendingClaimHoldsMs + 1;
    setClock(() => restartAt);
    registerPlatform(createNodePlatform({ databasesDirectory: directory }));
    const restarted = new PendingVerificationStore(new ReceiptDatabase());
    const client = new VerificationApi(
      createKorvelHttpClient({ baseUrl: proxy.url }),
      'kill-test-device',
      user.token,
    );
    await expect(
      new PendingVerificationDrain(restarted, 'the-next-run').drain({ owner: user.userId, api: client }),
    ).resolves.toBe(2);

    const verifies = proxy.requests.filter((request) => request.path === '/api/verify');
    expect(verifies).toHaveLength(3);
    const lost = JSON.parse(verifies[0]?.answer ?? '{}') as { consumption_id: string };
    const listed = await restarted.listFor(user.userId);
    expect(listed.map((each) => [each.qrText, each.state, each.attempts])).toEqual([
      [receipts[0]?.qr_text, 'answered', 1],
      [receipts[1]?.qr_text, 'answered', 0],
    ]);
    expect(listed[0]?.result?.consumptionId).toBe(lost.consumption_id);
    expect(await scansLeft()).toBe(198);
    await (await new ReceiptDatabase().database).close();
  });
});

describe('two app processes over one database file', () => {
  it('send each pending verification once between them', async () => {
    const api = new Api(service);
    const user = await registerUser(api);
    const shared = mkdtempSync(join(tmpdir(), 'korvex-pending-two-'));
    try {
      registerPlatform(createNodePlatform({ databasesDirectory: shared }));
      const store = new PendingVerificationStore(new ReceiptDatabase());
      const receipts = Array.from({ length: 12 }, () => service.mint({ issuer: 'cbe', kind: 'fresh' }));
      await keepAllClosed(store, receipts, user.userId);
      proxy.chooseFault = () => 'pass';
      const sentBefore = proxy.requests.length;
      // Requests go on in pairs, so that both processes take their next one at the same moment.
      let waitingForPair: (() => void) | null = null;
      proxy.holdBack = () =>
        new Promise<void>((go) => {
          if (waitingForPair === null) {
            waitingForPair = go;
            // The last one has no partner: it goes on alone after a while.
            setTimeout(() => {
              if (waitingForPair === go) waitingForPair = null;
              go();
            }, 3_000);
            return;
          }
          const partner = waitingForPair;
          waitingForPair = null;
          partner();
          go();
        });

      // The second starts while the first holds its claim on the one it is sending.
      const first = startDrainChild([shared, proxy.url, user.token, user.userId]);
      await eventually(() => expect(proxy.requests.length).toBeGreaterThan(sentBefore), 20_000);
      const children = [first, startDrainChild([shared, proxy.url, user.token, user.userId])];
      await Promise.all(children.map((each) => each.exited));

      proxy.holdBack = () => null;
      expect(children.map((each) => each.began())).toEqual([true, true]);
      const sent = proxy.requests
        .slice(sentBefore)
        .filter((request) => request.path === '/api/verify')
        .map((request) => (JSON.parse(request.body) as { qr_url: string }).qr_url);
      expect([...sent].sort()).toEqual(receipts.map((each) => each.qr_text).sort());
      registerPlatform(createNodePlatform({ databasesDirectory: shared }));
      const listed = await new PendingVerificationStore(new ReceiptDatabase()).listFor(user.userId);
      expect(listed.map((each) => each.state)).toEqual(receipts.map(() => 'answered'));
      expect(obj((await api.get('/api/wallet', { token: user.token })).body).scans_remaining).toBe(188);
      await (await new ReceiptDatabase().database).close();
    } finally {
      rmSync(shared, { recursive: true, force: true });
    }
  });
});
