import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import type { KorvelService } from '../../service/create_service';
import { Api, obj, registerUser, startTestService, text, type TestUser } from '../../service/test_support';
import { nowMillis, resetClock, setClock } from '../platform/clock';
import { registerFiles } from '../platform/files';
import { createNodeFiles } from '../platform/files_node';
import { createNodePlatform } from '../platform/node_platform';
import { registerPlatform } from '../platform/platform';
import { pointSettingsAt } from '../testing/app_harness';
import { startFaultProxy, type Fault, type FaultProxy } from '../testing/fault_proxy';
import { maxPendingVerificationAttempts } from '../utils/retry_rules';
import { createKorvelHttpClient, type HttpTimeouts } from './korvel_http';
import { PendingVerificationDrain, sendingClaimHoldsMs } from './pending_verification_drain';
import {
  PendingVerificationStore,
  type PendingVerificationToKeep,
  type PhotoToKeep,
} from './pending_verification_store';
import { ReceiptDatabase, receiptDatabaseName } from './receipt_database';
import { VerificationApi } from './verification_api';

// A stalled request becomes a time-out within a second; every other drain keeps the
// app's own time-outs, since a loaded machine may take longer than that to decode a photo.
const stallTimeouts: HttpTimeouts = { connectMs: 1_000, sendMs: 1_000, receiveMs: 1_000 };
const run = 'this-run';

let service: KorvelService;
let proxy: FaultProxy;
let api: Api;
let directory: string;
let store: PendingVerificationStore;
let user: TestUser;

beforeAll(async () => {
  service = await startTestService();
  pointSettingsAt(service);
  proxy = await startFaultProxy(service.url);
  api = new Api(service);
});

afterAll(async () => {
  await proxy.close();
  await service.close();
});

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'korvex-pending-'));
  registerPlatform(createNodePlatform({ databasesDirectory: directory }));
  registerFiles(createNodeFiles());
  store = new PendingVerificationStore(new ReceiptDatabase());
  proxy.chooseFault = () => 'pass';
  proxy.requests.length = 0;
  user = await registerUser(api);
});

afterEach(async () => {
  resetClock();
  await (await new ReceiptDatabase().database).close();
  rmSync(directory, { recursive: true, force: true });
});

function clientOf(token: string | null, timeouts?: HttpTimeouts): VerificationApi {
  return new VerificationApi(
    createKorvelHttpClient({ baseUrl: proxy.url, timeouts }),
    'drain-test-device',
    token,
  );
}

const drain = (owner: TestUser | null, timeouts?: HttpTimeouts) =>
  new PendingVerificationDrain(store, run).drain({
    owner: owner?.userId ?? null,
    api: clientOf(owner?.token ?? null, timeouts),
  });

function textToKeep(
  qrText: string,
  owner: TestUser | null = user,
  businessId: string | null = null,
): PendingVerificationToKeep {
  return {
    qrText,
    businessId,
    businessName: null,
    capturedByUserId: owner?.userId ?? null,
    lastFailureKind: null,
  };
}

const freshReceipt = () => service.mint({ issuer: 'cbe', kind: 'fresh' });

async function scansLeft(owner: TestUser): Promise<unknown> {
  return obj((await api.get('/api/wallet', { token: owner.token })).body).scans_remaining;
}

/** The verify requests that reached the service, by the QR text they carried. */
function verifiedTexts(): string[] {
  return proxy.requests
    .filter((request) => request.path === '/api/verify' && request.fault === 'pass')
    .map((request) => request.body);
}

const failWith = (fault: Fault, path = '/api/verify') => {
  proxy.chooseFault = (request) => (request.path === path ? fault : 'pass');
};

/** A picked photo of the receipt's QR code, kept for the user. */
async function photoToKeep(
  qrText: string,
  owner: TestUser | null = user,
): Promise<Extract<PendingVerificationToKeep, { photo: PhotoToKeep }>> {
  const bytes = new Uint8Array(await QRCode.toBuffer(qrText, { width: 360 }));
  return { ...textToKeep('', owner), photo: { bytes, mimeType: 'image/png' } };
}

const photosFolder = () => join(directory, 'pending_photos');
const keptPhotoFiles = () => (existsSync(photosFolder()) ? readdirSync(photosFolder()) : []);
const imageUploads = () =>
  proxy.requests.filter((request) => request.path === '/api/verify-image' && request.fault === 'pass');

describe('draining kept captures', () => {
  it('keeps scans while the service cannot be reached, charges nothing, and verifies each once when it returns', async () => {
    const receipts = [freshReceipt(), freshReceipt(), freshReceipt()];
    for (const receipt of receipts) await store.keep(textToKeep(receipt.qr_text));
    failWith('dropBefore');
    const sentBefore = proxy.requests.length;

    await expect(drain(user)).resolves.toBe(0);

    // The first failure ends the pass: the others would only fail alike.
    expect(proxy.requests.length - sentBefore).toBe(1);
    expect(await scansLeft(user)).toBe(200);
    const [first, ...others] = await store.listFor(user.userId);
    expect(first).toMatchObject({ state: 'waiting', attempts: 1, lastFailureKind: 'connectionFailure' });
    expect(others.map((each) => [each.state, each.attempts])).toEqual([
      ['waiting', 0],
      ['waiting', 0],
    ]);

    proxy.chooseFault = () => 'pass';
    await store.makeDue(user.userId);
    await expect(drain(user)).resolves.toBe(3);
    await expect(drain(user)).resolves.toBe(0);

    expect(verifiedTexts().map((body) => (JSON.parse(body) as { qr_url: string }).qr_url)).toEqual(
      receipts.map((each) => each.qr_text),
    );
    expect(await scansLeft(user)).toBe(197);
    const listed = await store.listFor(user.userId);
    expect(listed.map((each) => [each.state, each.result?.status, each.result?.transactionId])).toEqual(
      receipts.map((receipt) => ['answered', 'verified', receipt.transaction_id]),
    );
  });

  it.each([
    ['dropBefore', 'connectionFailure'],
    ['stall', 'connectTimeout'],
  ] as const)('after %s waits 30 seconds before the next try, then verifies it', async (fault, kind) => {
    const start = nowMillis();
    setClock(() => start);
    await store.keep(textToKeep(freshReceipt().qr_text));
    failWith(fault);
    await drain(user, stallTimeouts);
    const [waiting] = await store.listFor(user.userId);
    expect(waiting).toMatchObject({ attempts: 1, lastFailureKind: kind, nextAttemptAt: start + 30_000 });

    proxy.chooseFault = () => 'pass';
    setClock(() => start + 29_000);
    const sentBefore = proxy.requests.length;
    await expect(drain(user)).resolves.toBe(0);
    expect(proxy.requests.length).toBe(sentBefore);

    setClock(() => start + 30_000);
    await expect(drain(user)).resolves.toBe(1);
    expect(await scansLeft(user)).toBe(199);
  });

  it.each<[string, Fault, 'qr' | 'photo', string]>([
    ['the connection dropped after the answer', 'dropAfter', 'qr', 'connectionFailure'],
    ['a gateway answered 503 after the answer', 'gatewayAfter', 'qr', 'badResponse'],
    ['the answer stalled', 'stallBody', 'qr', 'receiveTimeout'],
    ['the connection dropped after the answer', 'dropAfter', 'photo', 'connectionFailure'],
    ['a gateway answered 503 after the answer', 'gatewayAfter', 'photo', 'badResponse'],
    ['the answer stalled', 'stallBody', 'photo', 'receiveTimeout'],
  ])(
    "when %s (%s, a %s), sends it again under its key and keeps the service's first answer, charged once",
    async (_case, fault, kind, failureKind) => {
      const receipt = freshReceipt();
      const path = kind === 'qr' ? '/api/verify' : '/api/verify-image';
      const kept = await store.keep(
        kind === 'qr' ? textToKeep(receipt.qr_text) : await photoToKeep(receipt.qr_text),
      );
      failWith(fault, path);
      await expect(drain(user, stallTimeouts)).resolves.toBe(0);
      expect((await store.listFor(user.userId))[0]).toMatchObject({
        state: 'waiting',
        attempts: 1,
        lastFailureKind: failureKind,
      });

      proxy.chooseFault = () => 'pass';
      await store.makeDue(user.userId);
      await expect(drain(user)).resolves.toBe(1);

      const sent = proxy.requests.filter((request) => request.path === path);
      expect(sent.map((request) => request.fault)).toEqual([fault, 'pass']);
      const [lost] = sent;
      const firstAnswer = JSON.parse(lost?.answer ?? '{}') as { consumption_id: string };
      expect(firstAnswer.consumption_id).toEqual(expect.any(String));
      expect(await store.listFor(user.userId)).toEqual([
        expect.objectContaining({
          id: kept.id,
          state: 'answered',
          result: expect.objectContaining({
            transactionId: receipt.transaction_id,
            consumptionId: firstAnswer.consumption_id,
          }),
        }),
      ]);
      expect(await scansLeft(user)).toBe(199);
    },
  );

  it.each(['qr', 'photo'] as const)(
    'verifies a %s whose first request met a 500 on a later attempt instead of taking it as refused',
    async (kind) => {
      const receipt = freshReceipt();
      const path = kind === 'qr' ? '/api/verify' : '/api/verify-image';
      await store.keep(kind === 'qr' ? textToKeep(receipt.qr_text) : await photoToKeep(receipt.qr_text));
      failWith('status500', path);
      await expect(drain(user)).resolves.toBe(0);
      expect((await store.listFor(user.userId))[0]).toMatchObject({
        state: 'waiting',
        attempts: 1,
        lastFailureKind: 'badResponse',
      });

      proxy.chooseFault = () => 'pass';
      await store.makeDue(user.userId);
      await expect(drain(user)).resolves.toBe(1);
      expect((await store.listFor(user.userId))[0]).toMatchObject({
        state: 'answered',
        result: expect.objectContaining({ transactionId: receipt.transaction_id }),
      });
      expect(await scansLeft(user)).toBe(199);
    },
  );

  it('leaves one whose attempts ran out to the user with its failure, and verifies it again from its row', async () => {
    const start = nowMillis();
    const kept = await store.keep(textToKeep(freshReceipt().qr_text));
    failWith('gatewayAfter');
    let at = start;
    for (let attempt = 1; attempt <= maxPendingVerificationAttempts; attempt++) {
      setClock(() => at);
      await drain(user);
      at = ((await store.listFor(user.userId))[0]?.nextAttemptAt ?? at) + 1;
    }
    expect(await store.listFor(user.userId)).toEqual([
      expect.objectContaining({
        state: 'interrupted',
        attempts: maxPendingVerificationAttempts,
        lastFailureKind: 'badResponse',
        nextAttemptAt: null,
      }),
    ]);
    // About ten minutes of trying, then nothing more without the user.
    expect(at - start).toBeGreaterThan(7 * 60_000);
    const sentBefore = proxy.requests.length;
    setClock(() => at + 86_400_000);
    await store.makeDue(user.userId);
    await expect(drain(user)).resolves.toBe(0);
    expect(proxy.requests.length).toBe(sentBefore);

    proxy.chooseFault = () => 'pass';
    await store.retry(kept.id);
    expect((await store.listFor(user.userId))[0]).toMatchObject({ state: 'waiting', attempts: 0 });
    await expect(drain(user)).resolves.toBe(1);
    // Every one of those answers was lost after the service gave it: still a single scan.
    expect(await scansLeft(user)).toBe(199);
  });

  it('counts the attempts of a capture that keeps failing and waits longer each time', async () => {
    const start = nowMillis();
    await store.keep(textToKeep(freshReceipt().qr_text));
    failWith('dropBefore');
    const waits: number[] = [];
    let at = start;
    for (let attempt = 1; attempt <= 3; attempt++) {
      setClock(() => at);
      await drain(user);
      const [waiting] = await store.listFor(user.userId);
      waits.push((waiting?.nextAttemptAt ?? 0) - at);
      at = waiting?.nextAttemptAt ?? at;
    }
    expect(waits).toEqual([30_000, 60_000, 120_000]);
    expect((await store.listFor(user.userId))[0]?.attempts).toBe(3);
  });

  it("takes the service's refusal as final and never sends that capture again", async () => {
    const owner = await registerUser(api, 'Tigist Bekele');
    const business = await api.post('/api/businesses', { name: 'Tigist Shop' }, { token: owner.token });
    const foreignBusiness = text(obj(business.body).id);
    await store.keep(textToKeep(freshReceipt().qr_text, user, foreignBusiness));
    await store.keep(textToKeep(service.mint({ issuer: 'cbe', kind: 'unknown' }).qr_text));
    await drain(user);

    const listed = await store.listFor(user.userId);
    expect(listed.map((each) => [each.state, each.refusalMessage ?? each.result?.status])).toEqual([
      ['refused', 'You do not have permission to verify for this business.'],
      ['answered', 'failed'],
    ]);
    const sentBefore = proxy.requests.length;
    const nextDay = nowMillis() + 86_400_000;
    setClock(() => nextDay);
    await store.makeDue(user.userId);
    await expect(drain(user)).resolves.toBe(0);
    expect(proxy.requests.length).toBe(sentBefore);
    expect(await scansLeft(user)).toBe(200);
  });

  it("verifies only the signed-in user's captures, and hands a guest's over at sign-in", async () => {
    const other = await registerUser(api, 'Hana Girma');
    await store.keep(textToKeep(freshReceipt().qr_text, user));
    await store.keep(textToKeep(freshReceipt().qr_text, null));
    await store.keep(textToKeep(freshReceipt().qr_text, other));

    await expect(drain(other)).resolves.toBe(1);

    expect((await store.listFor(other.userId)).map((each) => each.state)).toEqual(['answered']);
    expect((await store.listFor(user.userId)).map((each) => each.state)).toEqual(['waiting']);
    expect((await store.listFor(null)).map((each) => each.state)).toEqual(['waiting']);
    expect(await scansLeft(user)).toBe(200);

    await expect(store.handOverGuestPendingVerifications(user.userId)).resolves.toBe(1);
    expect(await store.listFor(null)).toEqual([]);
    expect((await store.listFor(user.userId)).map((each) => each.capturedByUserId)).toEqual([
      user.userId,
      user.userId,
    ]);
  });

  it('takes back one another run claimed once that claim no longer holds, and resends it under its key', async () => {
    const start = nowMillis();
    setClock(() => start);
    const kept = await store.keep(textToKeep(freshReceipt().qr_text));
    expect(
      await new PendingVerificationStore(new ReceiptDatabase()).markSending(kept.id, 'a-stopped-run', start),
    ).toBe(true);

    // That run may still be sending it.
    await expect(drain(user)).resolves.toBe(0);
    expect((await store.listFor(user.userId))[0]?.state).toBe('sending');
    expect(verifiedTexts()).toEqual([]);

    setClock(() => start + sendingClaimHoldsMs + 1);
    await expect(drain(user)).resolves.toBe(1);
    expect((await store.listFor(user.userId))[0]).toMatchObject({
      state: 'answered',
      attempts: 1,
      lastFailureKind: 'appStopped',
    });
    expect(await scansLeft(user)).toBe(199);
  });

  it('leaves to the user one whose run stopped on its last attempt', async () => {
    const start = nowMillis();
    const kept = await store.keep(textToKeep(freshReceipt().qr_text));
    failWith('dropBefore');
    let at = start;
    for (let attempt = 1; attempt < maxPendingVerificationAttempts; attempt++) {
      setClock(() => at);
      await drain(user);
      at = ((await store.listFor(user.userId))[0]?.nextAttemptAt ?? at) + 1;
    }
    await store.markSending(kept.id, 'a-stopped-run', at);
    setClock(() => at + sendingClaimHoldsMs + 1);
    await drain(user);
    expect((await store.listFor(user.userId))[0]).toMatchObject({
      state: 'interrupted',
      attempts: maxPendingVerificationAttempts,
      lastFailureKind: 'appStopped',
    });
  });
});

describe('two drains at once', () => {
  it('lets one drain run while another is under way, so each capture is sent once and one at a time', async () => {
    const receipts = [freshReceipt(), freshReceipt(), freshReceipt()];
    for (const receipt of receipts) await store.keep(textToKeep(receipt.qr_text));
    proxy.mostAtOnce = 0;
    const other = new PendingVerificationDrain(new PendingVerificationStore(new ReceiptDatabase()), run);

    const counts = await Promise.all([
      drain(user),
      other.drain({ owner: user.userId, api: clientOf(user.token) }),
    ]);

    expect([...counts].sort()).toEqual([0, 3]);
    expect(proxy.mostAtOnce).toBe(1);
    expect(verifiedTexts()).toHaveLength(3);
    expect(await scansLeft(user)).toBe(197);
  });

  it('lets only one of two runs claim a capture both found due', async () => {
    const kept = await store.keep(textToKeep(freshReceipt().qr_text));
    const otherRun = new PendingVerificationStore(new ReceiptDatabase());
    const due = await Promise.all([
      store.nextDue(user.userId, nowMillis()),
      otherRun.nextDue(user.userId, nowMillis()),
    ]);
    expect(due.map((each) => each?.id)).toEqual([kept.id, kept.id]);

    const claims = await Promise.all([
      store.markSending(kept.id, 'one-run', nowMillis()),
      otherRun.markSending(kept.id, 'another-run', nowMillis()),
    ]);

    expect([...claims].sort()).toEqual([false, true]);
    expect((await store.listFor(user.userId))[0]?.sendingRun).toBe(claims[0] ? 'one-run' : 'another-run');
  });
});

describe('draining kept photos', () => {
  it('keeps a photo while the service cannot be reached, charges nothing, and verifies it once from its file when it returns', async () => {
    const receipt = freshReceipt();
    const photo = await photoToKeep(receipt.qr_text);
    const kept = await store.keep(photo);
    expect(kept).toMatchObject({ qrText: '', photo: { mimeType: 'image/png' }, state: 'waiting' });
    // The bytes were copied: the gallery's copy may be gone by the time the drain sends it.
    const [fileName] = keptPhotoFiles();
    expect(fileName).toBe(kept.photo?.fileName);
    expect(new Uint8Array(readFileSync(join(photosFolder(), fileName ?? '')))).toEqual(
      'photo' in photo ? photo.photo.bytes : null,
    );
    failWith('dropBefore', '/api/verify-image');

    await expect(drain(user)).resolves.toBe(0);
    expect((await store.listFor(user.userId))[0]).toMatchObject({ state: 'waiting', attempts: 1 });
    expect(keptPhotoFiles()).toEqual([fileName]);
    expect(await scansLeft(user)).toBe(200);

    proxy.chooseFault = () => 'pass';
    await store.makeDue(user.userId);
    await expect(drain(user)).resolves.toBe(1);
    await expect(drain(user)).resolves.toBe(0);

    expect(imageUploads()).toHaveLength(1);
    expect(await scansLeft(user)).toBe(199);
    expect(await store.listFor(user.userId)).toEqual([
      expect.objectContaining({
        state: 'answered',
        photo: { fileName, mimeType: 'image/png' },
        result: expect.objectContaining({ status: 'verified', transactionId: receipt.transaction_id }),
      }),
    ]);
    expect(keptPhotoFiles()).toEqual([]);
  });

  it.each<[string, () => Promise<PendingVerificationToKeep>, Fault, string]>([
    [
      'a photo with no QR code in it',
      async () => {
        const blank = new PNG({ width: 120, height: 120 });
        blank.data.fill(255);
        const bytes = new Uint8Array(PNG.sync.write(blank));
        return { ...textToKeep(''), photo: { bytes, mimeType: 'image/png' } };
      },
      'pass',
      'QR code not found in image.',
    ],
  ])('takes the refusal of %s as final and deletes its file', async (_case, make, fault, message) => {
    await store.keep(await make());
    failWith(fault, '/api/verify-image');
    await drain(user);
    proxy.chooseFault = () => 'pass';

    expect((await store.listFor(user.userId)).map((each) => [each.state, each.refusalMessage])).toEqual([
      ['refused', message],
    ]);
    expect(keptPhotoFiles()).toEqual([]);
    const sentBefore = proxy.requests.length;
    await store.makeDue(user.userId);
    await expect(drain(user)).resolves.toBe(0);
    expect(proxy.requests.length).toBe(sentBefore);
  });

  it('refuses a photo whose file is gone without sending anything', async () => {
    await store.keep(await photoToKeep(freshReceipt().qr_text));
    rmSync(photosFolder(), { recursive: true });

    await expect(drain(user)).resolves.toBe(0);

    expect((await store.listFor(user.userId)).map((each) => each.state)).toEqual(['refused']);
    expect(proxy.requests).toEqual([]);
  });

  it('keeps the file of a photo whose answer stalled until its resend is answered', async () => {
    const kept = await store.keep(await photoToKeep(freshReceipt().qr_text));
    failWith('stallBody', '/api/verify-image');
    await drain(user, stallTimeouts);
    proxy.chooseFault = () => 'pass';
    expect((await store.listFor(user.userId))[0]?.state).toBe('waiting');
    expect(keptPhotoFiles()).toEqual([kept.photo?.fileName]);

    await store.makeDue(user.userId);
    await expect(drain(user)).resolves.toBe(1);
    expect(keptPhotoFiles()).toEqual([]);
    expect(await scansLeft(user)).toBe(199);
  });

  it('deletes the file of a photo the user removes, and keeps the files of the others', async () => {
    const removed = await store.keep(await photoToKeep(freshReceipt().qr_text));
    const other = await store.keep(await photoToKeep(freshReceipt().qr_text));

    await store.remove(removed);

    expect(keptPhotoFiles()).toEqual([other.photo?.fileName]);
    expect((await store.listFor(user.userId)).map((each) => each.id)).toEqual([other.id]);
  });
});

describe('keeping captures', () => {
  it('keeps a text that still waits for the same user and business once, and again once it was answered', async () => {
    const qrText = freshReceipt().qr_text;
    const first = await store.keep(textToKeep(qrText));
    expect((await store.keep(textToKeep(qrText))).id).toBe(first.id);
    expect((await store.keep(textToKeep(qrText, null))).id).not.toBe(first.id);

    await drain(user);
    expect((await store.keep(textToKeep(qrText))).id).not.toBe(first.id);
    expect((await store.listFor(user.userId)).map((each) => each.state)).toEqual(['answered', 'waiting']);
  });

  it('keeps the same photo picked again once while it waits, and a different photo, business or owner apart', async () => {
    const photo = await photoToKeep(freshReceipt().qr_text);
    const first = await store.keep(photo);
    const again = await store.keep({ ...photo, photo: { ...photo.photo, bytes: photo.photo.bytes.slice() } });
    const other = await store.keep(await photoToKeep(freshReceipt().qr_text));
    const guest = await store.keep({ ...photo, capturedByUserId: null });
    const forBusiness = await store.keep({ ...photo, businessId: 'shop-1' });

    expect(again.id).toBe(first.id);
    expect(new Set([first.id, other.id, guest.id, forBusiness.id]).size).toBe(4);
    expect(keptPhotoFiles()).toHaveLength(4);

    await drain(user);
    expect((await store.keep(photo)).id).not.toBe(first.id);
  });

  it('keeps a photo whose digest cannot be taken, each time it is picked', async () => {
    registerPlatform({ sha256Hex: () => Promise.reject(new Error('no digest here')) });
    const photo = await photoToKeep(freshReceipt().qr_text);

    const ids = [(await store.keep(photo)).id, (await store.keep(photo)).id];

    expect(ids[0]).not.toBe(ids[1]);
    expect(keptPhotoFiles()).toHaveLength(2);
  });

  it('lists the captures it can read and leaves a row it cannot read in place', async () => {
    await store.keep(textToKeep('first'));
    await store.keep(textToKeep('second'));
    const raw = new Database(join(directory, receiptDatabaseName));
    raw.prepare("UPDATE pending_verifications SET state = 'lost' WHERE qr_text = 'first'").run();
    raw.close();

    expect((await store.listFor(user.userId)).map((each) => each.qrText)).toEqual(['second']);
    await store.handOverGuestPendingVerifications(user.userId);
    const rows = new Database(join(directory, receiptDatabaseName));
    expect(rows.prepare('SELECT COUNT(*) AS n FROM pending_verifications').get()).toEqual({ n: 2 });
    rows.close();
  });
});
