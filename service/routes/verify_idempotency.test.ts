import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

import type { KorvelService } from '../create_service';
import { idempotencyKeyReused, idempotencyWindowMs } from '../idempotency';
import {
  Api,
  imageForm,
  mint,
  obj,
  registerUser,
  startTestService,
  verify,
  type ApiResponse,
  type TestUser,
} from '../test_support';

let service: KorvelService;
let api: Api;
let user: TestUser;
let keyCounter = 0;

const newKey = (): string => {
  keyCounter += 1;
  return `attempt-${keyCounter}-${Date.now()}`;
};

beforeAll(async () => {
  service = await startTestService();
  api = new Api(service);
});

afterAll(() => service.close());

beforeEach(async () => {
  user = await registerUser(api);
});

afterEach(() => service.switches.reset());

const keyed = (key: string, owner: TestUser = user) => ({
  token: owner.token,
  headers: { 'Idempotency-Key': key },
});

async function scansLeft(owner: TestUser = user, on: Api = api): Promise<unknown> {
  return obj((await on.get('/api/wallet', { token: owner.token })).body).scans_remaining;
}

const photoOf = async (qrText: string) => new Uint8Array(await QRCode.toBuffer(qrText, { width: 360 }));

const verifyImage = (bytes: Uint8Array, key: string): Promise<ApiResponse> =>
  api.request('POST', '/api/verify-image', { form: imageForm(bytes), ...keyed(key) });

describe('a verification sent again under its Idempotency-Key', () => {
  it('gives the first answer again and draws no second scan; without a key every request draws one', async () => {
    const receipt = mint(api, 'cbe', 'fresh');
    const key = newKey();
    const first = await verify(api, receipt.qr_text, keyed(key));
    const again = await verify(api, receipt.qr_text, keyed(key));

    expect(first.status).toBe(200);
    expect(obj(first.body)).toMatchObject({ status: 'verified', transaction_id: receipt.transaction_id });
    expect(again).toMatchObject({ status: 200, body: first.body });
    expect(await scansLeft()).toBe(199);

    await verify(api, receipt.qr_text, { token: user.token });
    await verify(api, receipt.qr_text, { token: user.token });
    expect(await scansLeft()).toBe(197);
  });

  it('answers a photo once, and its telebirr second round continues the attempt under the same key', async () => {
    const bank = await photoOf(mint(api, 'cbe', 'fresh').qr_text);
    const key = newKey();
    const first = await verifyImage(bank, key);
    expect(obj(first.body)).toMatchObject({ status: 'verified' });
    expect((await verifyImage(bank, key)).body).toEqual(first.body);
    expect(await scansLeft()).toBe(199);

    service.switches.telebirrServerFetch = false;
    const telebirr = mint(api, 'telebirr', 'fresh');
    const pageUrl = telebirr.qr_forms?.page_url ?? '';
    const telebirrKey = newKey();
    const round = await verifyImage(await photoOf(pageUrl), telebirrKey);
    expect(obj(round.body)).toMatchObject({ status: 'client_fetch_required', qr_url: pageUrl });
    const html = await (await fetch(pageUrl)).text();
    const verified = await verify(api, pageUrl, keyed(telebirrKey), html);
    expect(obj(verified.body)).toMatchObject({ status: 'verified', transaction_id: telebirr.transaction_id });
    // The photo sent again now gets the attempt's final answer.
    expect((await verifyImage(await photoOf(pageUrl), telebirrKey)).body).toEqual(verified.body);
    expect((await verify(api, pageUrl, keyed(telebirrKey), html)).body).toEqual(verified.body);
    expect(await scansLeft()).toBe(198);
  });

  it('lets a "client_fetch_required" answer be followed by the page under the same key', async () => {
    service.switches.telebirrServerFetch = false;
    const receipt = mint(api, 'telebirr', 'fresh');
    const pageUrl = receipt.qr_forms?.page_url ?? '';
    const key = newKey();

    const round = await verify(api, pageUrl, keyed(key));
    expect(obj(round.body)).toMatchObject({ status: 'client_fetch_required', consumption_id: null });
    const html = await (await fetch(pageUrl)).text();
    const verified = await verify(api, pageUrl, keyed(key), html);
    expect(obj(verified.body)).toMatchObject({ status: 'verified', transaction_id: receipt.transaction_id });
    expect((await verify(api, pageUrl, keyed(key), html)).body).toEqual(verified.body);
    expect(await scansLeft()).toBe(199);
  });

  it("refuses the key for another receipt with 422, and keeps each caller's keys apart", async () => {
    const key = newKey();
    const first = await verify(api, mint(api, 'cbe', 'fresh').qr_text, keyed(key));
    const other = mint(api, 'cbe', 'fresh');

    expect(await verify(api, other.qr_text, keyed(key))).toMatchObject({
      status: 422,
      body: { detail: idempotencyKeyReused },
    });
    expect(await verifyImage(await photoOf(other.qr_text), key)).toMatchObject({ status: 422 });

    // Another user's attempt under the same key is that user's own.
    const someoneElse = await registerUser(api, 'Hana Girma');
    const theirs = await verify(api, other.qr_text, keyed(key, someoneElse));
    expect(obj(theirs.body)).toMatchObject({ status: 'verified', transaction_id: other.transaction_id });
    expect(obj(theirs.body).consumption_id).not.toBe(obj(first.body).consumption_id);
    expect([await scansLeft(), await scansLeft(someoneElse)]).toEqual([199, 199]);
  });

  it('draws one scan for two requests of one attempt that arrive together', async () => {
    // The service's own fetch of the page is slow, so both requests are under way at once.
    service.switches.setLatency('/receipt/*', 300);
    const receipt = mint(api, 'telebirr', 'fresh');
    const key = newKey();
    const answers = await Promise.all([
      verify(api, receipt.qr_forms?.page_url ?? '', keyed(key)),
      verify(api, receipt.qr_forms?.page_url ?? '', keyed(key)),
    ]);
    expect(obj(answers[0].body)).toMatchObject({ status: 'verified' });
    expect(answers[1].body).toEqual(answers[0].body);
    expect(await scansLeft()).toBe(199);
  });

  it('keeps no failed request as the answer: one refused for want of scans is verified once scans are there', async () => {
    const deviceId = `idempotency-guest-${Date.now()}`;
    for (let scan = 0; scan < 25; scan += 1)
      await verify(api, mint(api, 'cbe', 'fresh').qr_text, { deviceId });
    const key = newKey();
    const receipt = mint(api, 'cbe', 'fresh');
    const guest = { deviceId, headers: { 'Idempotency-Key': key } };
    expect((await verify(api, receipt.qr_text, guest)).status).toBe(402);
    // The same device signed in has a wallet of its own; the guest's key stays the guest's.
    const signedIn = await verify(api, receipt.qr_text, { ...keyed(key), deviceId });
    expect(obj(signedIn.body)).toMatchObject({ status: 'verified' });
  });

  it('gives a new answer once the key is older than a day', async () => {
    const receipt = mint(api, 'cbe', 'fresh');
    const key = newKey();
    const first = await verify(api, receipt.qr_text, keyed(key));
    service.switches.setClockOffset(idempotencyWindowMs - 60_000);
    expect((await verify(api, receipt.qr_text, keyed(key))).body).toEqual(first.body);
    service.switches.setClockOffset(idempotencyWindowMs + 1);
    const later = await verify(api, receipt.qr_text, keyed(key));
    expect(obj(later.body).consumption_id).not.toBe(obj(first.body).consumption_id);
    expect(await scansLeft()).toBe(198);
  });

  it.each([
    ['an empty key', ''],
    ['a key with a space', 'one key'],
    ['a key too long', 'k'.repeat(256)],
  ])('refuses %s with 400 before anything is drawn', async (_case, key) => {
    const response = await verify(api, mint(api, 'cbe', 'fresh').qr_text, keyed(key));
    expect(response.status).toBe(400);
    expect(await scansLeft()).toBe(200);
  });
});

describe('an attempt across a restart of the service', () => {
  it('gives the first answer again from the database file, with one consumption', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'korvex-idempotency-'));
    const databasePath = join(directory, 'service.sqlite');
    try {
      const before = await startTestService({ databasePath });
      const beforeApi = new Api(before);
      const owner = await registerUser(beforeApi);
      const receipt = before.mint({ issuer: 'cbe', kind: 'fresh' });
      const key = newKey();
      const first = await verify(beforeApi, receipt.qr_text, keyed(key, owner));
      await before.close();

      const after = await startTestService({ databasePath });
      try {
        const afterApi = new Api(after);
        const again = await verify(afterApi, receipt.qr_text, keyed(key, owner));
        expect(again).toMatchObject({ status: 200, body: first.body });
        expect(await scansLeft(owner, afterApi)).toBe(199);
      } finally {
        await after.close();
      }
      const db = new Database(databasePath, { readonly: true });
      const consumptions = db
        .prepare('SELECT COUNT(*) AS n FROM consumptions WHERE transaction_id = ?')
        .get(receipt.transaction_id);
      db.close();
      expect(consumptions).toEqual({ n: 1 });
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  });
});
