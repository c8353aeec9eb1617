import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import { Api, obj, text } from '../../service/test_support';
import { readController, readFuture } from '../providers/provider_kinds';
import {
  accountApiProvider,
  accountControllerProvider,
  verificationApiProvider,
} from '../providers/account_providers';
import { startAppHarness, type AppHarness } from '../testing/app_harness';
import {
  jsonAnswer,
  startScriptedServer,
  type ScriptedHandler,
  type ScriptedServer,
} from '../testing/scripted_server';
import { resetTelebirrFetchLimits, setTelebirrFetchLimits } from './telebirr_client_fetch';
import { VerificationApiException } from './api_exceptions';
import { isTemporaryServiceFailure, serviceFailureKind } from './api_failure';
import { createKorvelHttpClient } from './korvel_http';
import { VerificationApi } from './verification_api';

let harness: AppHarness;
let pageFetches: jest.SpyInstance;

beforeEach(async () => {
  harness = await startAppHarness();
  pageFetches = jest.spyOn(globalThis, 'fetch');
  setTelebirrFetchLimits({ responseTimeoutMs: 2_000, idleTimeoutMs: 2_000 });
  // The verify screen only verifies once the account state, and with it the device id, is loaded.
  await readFuture(harness.store, accountApiProvider);
});

afterEach(async () => {
  pageFetches.mockRestore();
  resetTelebirrFetchLimits();
  await harness.close();
});

const api = () => harness.store.get(verificationApiProvider);
const verifyBodies = () => harness.sentTo('/api/verify').map((config) => config.data as string);
const parsed = (body: string) => JSON.parse(body) as Record<string, string>;

async function pngOf(draw: 'qr' | 'blank', text = ''): Promise<Blob> {
  if (draw === 'qr') return new Blob([new Uint8Array(await QRCode.toBuffer(text, { width: 360 }))]);
  const png = new PNG({ width: 120, height: 120 });
  png.data.fill(255);
  return new Blob([new Uint8Array(PNG.sync.write(png))]);
}

describe('verify against the development service', () => {
  it('verifies a bank receipt as a guest and the wallet drops from 25 to 24', async () => {
    const profile = await readFuture(harness.store, accountControllerProvider);
    expect(profile).toMatchObject({ isRegistered: false, scansRemaining: 25 });

    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    const result = await api().verify(`  ${receipt.qr_text}\n`);

    expect(result).toMatchObject({ status: 'verified', transactionId: receipt.transaction_id });
    expect(verifyBodies().map(parsed)).toEqual([{ qr_url: receipt.qr_text }]);
    expect(pageFetches).not.toHaveBeenCalled();

    await readController(harness.store, accountControllerProvider).refreshWallet();
    expect(harness.store.get(accountControllerProvider).value?.scansRemaining).toBe(24);
  });

  it('fetches a telebirr page first and posts it with the receipt', async () => {
    harness.service.switches.telebirrServerFetch = false;
    const receipt = harness.service.mint({ issuer: 'telebirr', kind: 'fresh' });

    const result = await api().verify(receipt.qr_forms?.bare_id ?? '');

    expect(result.status).toBe('verified');
    const [body, ...more] = verifyBodies().map(parsed);
    expect(more).toEqual([]);
    expect(body?.qr_url).toBe(receipt.qr_forms?.page_url);
    expect(body?.receipt_html).toContain(receipt.transaction_id);
  });

  it('sends a telebirr URL written in capitals in its canonical form', async () => {
    harness.service.switches.telebirrServerFetch = false;
    const receipt = harness.service.mint({ issuer: 'telebirr', kind: 'fresh' });
    const pageUrl = receipt.qr_forms?.page_url ?? '';
    const written = pageUrl.replace(/^https:\/\/[^/]+/, (origin) => origin.toUpperCase());
    expect(written).not.toBe(pageUrl);

    const result = await api().verify(` ${written} `);

    expect(result.status).toBe('verified');
    expect(verifyBodies().map((body) => parsed(body).qr_url)).toEqual([pageUrl]);
  });

  it('gives up with the Amharic message when the telebirr page cannot be opened', async () => {
    harness.service.switches.telebirrServerFetch = false;
    harness.service.switches.setFailure('/receipt/*', 'status_500');
    const receipt = harness.service.mint({ issuer: 'telebirr', kind: 'fresh' });

    await expect(api().verify(receipt.qr_forms?.page_url ?? '')).rejects.toEqual(
      new VerificationApiException('የቴሌብር ገጹ አልተከፈተም። በኢትዮጵያ ሞባይል ዳታ ወይም ዋይፋይ እንደገና ይሞክሩ።'),
    );
    // One page fetch before the request and exactly one more after the service asked for it.
    expect(pageFetches).toHaveBeenCalledTimes(2);
    expect(verifyBodies()).toHaveLength(1);
  });

  it('verifies a photo of a receipt QR code', async () => {
    const receipt = harness.service.mint({ issuer: 'dashen', kind: 'fresh' });
    const photo = await pngOf('qr', receipt.qr_text);
    const result = await api().verifyImage({ blob: photo, name: 'receipt.png' });
    expect(result).toMatchObject({ status: 'verified', transactionId: receipt.transaction_id });
  });

  it('follows a telebirr QR code found in a photo through the page round', async () => {
    harness.service.switches.telebirrServerFetch = false;
    const receipt = harness.service.mint({ issuer: 'telebirr', kind: 'fresh' });
    const photo = await pngOf('qr', receipt.qr_forms?.wallet_payload ?? '');
    const result = await api().verifyImage({ blob: photo, name: 'receipt.png' });
    expect(result).toMatchObject({ status: 'verified', transactionId: receipt.transaction_id });
    expect(pageFetches).toHaveBeenCalledTimes(1);
  });

  it("sends the attempt's key on each of its requests, so that a resend is answered without a second scan", async () => {
    harness.service.switches.telebirrServerFetch = false;
    const receipt = harness.service.mint({ issuer: 'telebirr', kind: 'fresh' });
    const photo = await pngOf('qr', receipt.qr_forms?.wallet_payload ?? '');
    const attempt = { idempotencyKey: 'attempt-key-1' };
    // The service cannot fetch the page, so the photo's attempt goes on with the page round.

    const first = await api().verifyImage({ blob: photo, name: 'receipt.png' }, null, attempt);
    const again = await api().verify(receipt.qr_forms?.page_url ?? '', null, attempt);
    await api().verify(harness.service.mint({ issuer: 'cbe', kind: 'fresh' }).qr_text);

    const keys = [...harness.sentTo('/api/verify-image'), ...harness.sentTo('/api/verify')].map(
      (config) => config.headers['Idempotency-Key'] as unknown,
    );
    expect(keys).toEqual(['attempt-key-1', 'attempt-key-1', 'attempt-key-1', undefined]);
    expect(first).toMatchObject({ status: 'verified', transactionId: receipt.transaction_id });
    expect(again.consumptionId).toBe(first.consumptionId);
    await readController(harness.store, accountControllerProvider).refreshWallet();
    expect(harness.store.get(accountControllerProvider).value?.scansRemaining).toBe(23);
  });

  it('says so when a photo has no QR code', async () => {
    const photo = await pngOf('blank');
    await expect(api().verifyImage({ blob: photo, name: 'receipt.png' })).rejects.toEqual(
      new VerificationApiException('QR code not found in image.'),
    );
  });

  it("passes on the service's refusal to verify for someone else's business", async () => {
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    const raw = await new Api(harness.service).post(
      '/api/verify',
      { qr_url: receipt.qr_text },
      { deviceId: 'another-device', businessId: 'not-my-business' },
    );
    expect(raw.status).toBe(403);

    const failure = await api()
      .verify(receipt.qr_text, 'not-my-business')
      .catch((error: unknown) => error);
    expect(failure).toEqual(new VerificationApiException(text(obj(raw.body).detail)));
    expect(harness.sentTo('/api/verify')[0]?.headers['X-Business-Id']).toBe('not-my-business');
  });

  it('reports a disposition and never fails, also when the service refuses it', async () => {
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    const result = await api().verify(receipt.qr_text);
    await expect(api().reportDisposition(result.consumptionId ?? '', 'saved', '')).resolves.toBeUndefined();
    const [disposition] = harness.sent.filter((config) => config.url?.endsWith('/disposition'));
    expect(JSON.parse(disposition?.data as string)).toEqual({ disposition: 'saved' });
    await expect(api().reportDisposition('no-such-consumption', 'not_saved', 'T1')).resolves.toBeUndefined();
    await expect(api().reportDisposition('', 'saved')).resolves.toBeUndefined();
  });
});

describe('verify against a scripted service', () => {
  let server: ScriptedServer;
  let answers: ScriptedHandler[];

  beforeEach(async () => {
    answers = [];
    server = await startScriptedServer();
    const next: ScriptedHandler = (res, request) => (answers.shift() ?? jsonAnswer(404, {}))(res, request);
    server.routes['/api/verify'] = next;
    server.routes['/api/verify-image'] = next;
  });

  afterEach(() => server.close());

  const posted = () => server.requests.map((request) => request.body);
  const scriptedApi = () =>
    new VerificationApi(createKorvelHttpClient({ baseUrl: server.url }), 'device-1', null);
  const json = jsonAnswer;

  it('returns a second "client_fetch_required" as it is, after posting the same page again', async () => {
    const receipt = harness.service.mint({ issuer: 'telebirr', kind: 'fresh' });
    answers.push(
      json(200, { status: 'client_fetch_required' }),
      json(200, { status: 'client_fetch_required' }),
    );

    const result = await scriptedApi().verify(receipt.qr_forms?.page_url ?? '');

    expect(result.status).toBe('client_fetch_required');
    expect(posted()).toHaveLength(2);
    expect(posted()[1]).toBe(posted()[0]);
    expect(parsed(posted()[0] as string).receipt_html).toContain(receipt.transaction_id);
    expect(pageFetches).toHaveBeenCalledTimes(1);
  });

  it.each([
    [402, null, 'No scans remaining. Register for 200 free scans.', false],
    [402, { detail: 'Top up to go on.' }, 'Top up to go on.', false],
    [403, null, 'You do not have permission to verify for this business.', false],
    [500, { detail: '' }, '', false],
    [503, null, 'Server error during verification. Please try again.', true],
  ])('maps status %p with body %p', async (status, body, message, temporary) => {
    answers.push((res, request) =>
      body === null ? res.writeHead(status).end() : json(status, body)(res, request),
    );
    const failure = await scriptedApi()
      .verify('https://bank.example/receipt/1')
      .catch((error: unknown) => error);
    expect(failure).toEqual(new VerificationApiException(message));
    expect(isTemporaryServiceFailure(failure)).toBe(temporary);
  });

  it('keeps a connection failure as the cause of its message, worth trying again later', async () => {
    const gone = await startScriptedServer();
    await gone.close();
    const unreachable = new VerificationApi(createKorvelHttpClient({ baseUrl: gone.url }), 'device-1', null);
    const failure = await unreachable
      .verify('https://bank.example/receipt/1')
      .catch((error: unknown) => error);
    expect(failure).toEqual(
      new VerificationApiException('Could not connect to backend. Ensure the API is running.'),
    );
    expect(serviceFailureKind(failure)).toBe('connectionFailure');
    expect(isTemporaryServiceFailure(failure)).toBe(true);
  });

  it.each([
    [{ status: 'failed', reason: 'No QR code found in image' }, 'QR code not found in image.'],
    [{ status: 'failed', reason: 'The image is empty' }, 'The selected image is empty.'],
    [
      { status: 'failed', reason: 'This is not a readable image' },
      'The selected file is not a readable image.',
    ],
    [{ status: 'client_fetch_required', qr_url: '  ' }, 'የቴሌብር QR አልተገኘም። እንደገና ይሞክሩ።'],
  ])('turns the photo answer %p into a message', async (answer, message) => {
    answers.push(json(200, answer));
    await expect(scriptedApi().verifyImage({ blob: new Blob(['x']), name: 'a.png' })).rejects.toEqual(
      new VerificationApiException(message),
    );
  });

  it('returns a verified photo even when its reason mentions a QR code', async () => {
    answers.push(json(200, { status: 'verified', reason: 'QR code read' }));
    const result = await scriptedApi().verifyImage({ blob: new Blob(['x']), name: 'a.png' });
    expect(result.status).toBe('verified');
  });

  it('lets a malformed answer through as a type error', async () => {
    answers.push(json(200, { status: 7 }));
    await expect(scriptedApi().verify('https://bank.example/receipt/1')).rejects.toThrow(TypeError);
  });
});
