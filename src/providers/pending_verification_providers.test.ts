import { Api, obj, registerUser } from '../../service/test_support';
import { platform } from '../platform/platform';
import { isTemporaryServiceFailure, serviceFailureKind } from '../services/api_failure';
import { createKorvelHttpClient } from '../services/korvel_http';
import { VerificationApi } from '../services/verification_api';
import {
  eventually,
  harnessPassword,
  signUp,
  startAppHarness,
  syncSettled,
  type AppHarness,
} from '../testing/app_harness';
import { startFaultProxy } from '../testing/fault_proxy';
import { accountApiProvider, accountControllerProvider } from './account_providers';
import { keepForWhenOnline, pendingVerificationsProvider } from './pending_verification_providers';
import { readController, readFuture } from './provider_kinds';
import { realtimeSyncControllerProvider } from './realtime_sync_providers';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
  await readFuture(harness.store, accountControllerProvider);
});

afterEach(() => harness.close());

const listed = async () =>
  (await readFuture(harness.store, pendingVerificationsProvider)).map((each) => [each.qrText, each.state]);
const account = () => readController(harness.store, accountControllerProvider);

describe("the user's kept scans", () => {
  it("go from the guest to the account at sign-in, are verified for it, and stay apart from anyone else's", async () => {
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    await expect(
      keepForWhenOnline(harness.store, { qrText: receipt.qr_text }, 'connectionFailure'),
    ).resolves.toBe(true);
    expect(await listed()).toEqual([[receipt.qr_text, 'waiting']]);

    // The sync the sign-in starts verifies it, from the account's own wallet.
    const phone = await signUp(harness);
    expect(await listed()).toEqual([[receipt.qr_text, 'answered']]);
    await eventually(async () =>
      expect((await readFuture(harness.store, accountControllerProvider)).scansRemaining).toBe(199),
    );

    await account().logout();
    expect(await listed()).toEqual([]);
    const other = await registerUser(new Api(harness.service), 'Almaz Tesfaye');
    await account().login({ phoneE164: other.phone, password: harnessPassword });
    await syncSettled(harness);
    expect(await listed()).toEqual([]);
    await expect(readController(harness.store, realtimeSyncControllerProvider).syncNow()).resolves.toEqual(
      [],
    );

    await account().logout();
    await account().login({ phoneE164: phone, password: harnessPassword });
    await syncSettled(harness);
    expect(await listed()).toEqual([[receipt.qr_text, 'answered']]);
    const wallet = await new Api(harness.service).get('/api/wallet', { token: other.token });
    expect(obj(wallet.body).scans_remaining).toBe(200);
  });
});

describe('a guest whose profile has not loaded yet', () => {
  it("keeps a scan as the guest's: without a token the device's user is a guest, whatever the profile says", async () => {
    await harness.close();
    harness = await startAppHarness();
    // The app started, and the connection went before the guest's profile came.
    harness.service.switches.setFailure('/api/profile', 'stall');
    expect(harness.store.get(accountControllerProvider).hasValue).toBe(false);
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });

    await expect(
      keepForWhenOnline(harness.store, { qrText: receipt.qr_text }, 'connectionFailure'),
    ).resolves.toBe(true);

    expect(harness.store.get(accountControllerProvider).hasValue).toBe(false);
    expect(await listed()).toEqual([[receipt.qr_text, 'waiting']]);
  });
});

describe('a live scan kept after its answer was lost', () => {
  it("is verified under the live attempt's key when the connection returns, charged once", async () => {
    const proxy = await startFaultProxy(harness.service.url);
    try {
      await signUp(harness);
      const session = await readFuture(harness.store, accountApiProvider);
      // The verify tab's request, through a connection that drops once the service has answered.
      const live = new VerificationApi(
        createKorvelHttpClient({ baseUrl: proxy.url }),
        session.deviceId,
        session.accessToken,
      );
      proxy.chooseFault = (request) => (request.path === '/api/verify' ? 'dropAfter' : 'pass');
      const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
      const attempt = { idempotencyKey: platform().newUuid() };
      const failure = await live.verify(receipt.qr_text, null, attempt).catch((error: unknown) => error);
      expect(isTemporaryServiceFailure(failure)).toBe(true);
      const [lost] = proxy.requests.map(
        (request) => JSON.parse(request.answer ?? '{}') as { consumption_id: string },
      );
      expect(lost?.consumption_id).toEqual(expect.any(String));

      await expect(
        keepForWhenOnline(harness.store, { qrText: receipt.qr_text }, serviceFailureKind(failure), attempt),
      ).resolves.toBe(true);
      await readController(harness.store, realtimeSyncControllerProvider).syncNow();

      const [kept] = await readFuture(harness.store, pendingVerificationsProvider);
      expect(kept).toMatchObject({ state: 'answered', idempotencyKey: attempt.idempotencyKey });
      expect(kept?.result?.consumptionId).toBe(lost?.consumption_id);
      expect(
        harness.sentTo('/api/verify').map((config) => config.headers['Idempotency-Key'] as unknown),
      ).toEqual([attempt.idempotencyKey]);
      await eventually(async () =>
        expect((await readFuture(harness.store, accountControllerProvider)).scansRemaining).toBe(199),
      );
    } finally {
      await proxy.close();
    }
  });
});
