import { BusinessBankAccountDraft } from '../models/business';
import { ReceiptAttribution } from '../models/receipt_attribution';
import { ReceiptSyncConflict, ReceiptSyncConflictKind } from '../models/receipt_sync_conflict';
import { ScanContext } from '../models/scan_context';
import { accountControllerProvider } from '../providers/account_providers';
import { businessesProvider } from '../providers/business_providers';
import { readController, readFuture } from '../providers/provider_kinds';
import { receiptApiProvider } from '../providers/receipt_providers';
import { signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { savedReceipt } from '../testing/saved_receipt_fixture';
import {
  jsonAnswer,
  startScriptedServer,
  type ScriptedHandler,
  type ScriptedServer,
} from '../testing/scripted_server';
import { verifiedReceipt } from '../testing/verified_receipt';
import { ReceiptApiException } from './api_exceptions';
import { createKorvelHttpClient } from './korvel_http';
import { ReceiptApi } from './receipt_api';

const personal = new ReceiptAttribution({ scanContextType: 'personal' });

describe('ReceiptApi against the development service', () => {
  let harness: AppHarness;

  beforeEach(async () => {
    harness = await startAppHarness();
  });

  afterEach(() => harness.close());

  async function signedInApi(name?: string): Promise<ReceiptApi> {
    await signUp(harness, name);
    const api = await readFuture(harness.store, receiptApiProvider);
    if (api === null) throw new Error('no receipt client after sign-up');
    return api;
  }

  const saveError = (api: ReceiptApi, attribution: ReceiptAttribution, receipt = savedReceipt()) =>
    api.syncReceipt(attribution, receipt).then(
      () => null,
      (error: unknown) => error,
    );

  it("saves a verified receipt and lists the service's record of it", async () => {
    const api = await signedInApi('Almaz Tesfaye');
    const entry = harness.service.mint({ issuer: 'dashen', kind: 'hours_old', amount: 420 });
    const receipt = (await verifiedReceipt(harness, entry)).copyWith({ id: 7 });

    const saved = await api.syncReceipt(personal, receipt);

    const profile = await readFuture(harness.store, accountControllerProvider);
    expect(saved).toMatchObject({
      id: 7,
      transactionId: receipt.transactionId,
      amount: 420,
      scanContextType: 'personal',
      scannedByUserId: profile.userId,
      scannedByDisplayName: 'Almaz Tesfaye',
    });
    expect(saved.serverId).toEqual(expect.any(String));
    const listed = await api.fetchReceipts();
    expect(listed.map((each) => [each.serverId, each.transactionId, each.id])).toEqual([
      [saved.serverId, receipt.transactionId, null],
    ]);
  });

  it.each([
    [
      ReceiptSyncConflictKind.alreadySaved,
      'ደረሰኙ ተቀምጧል',
      async (api: ReceiptApi) => {
        const receipt = await verifiedReceipt(harness);
        await api.syncReceipt(personal, receipt);
        return saveError(api, personal, receipt);
      },
    ],
    [
      ReceiptSyncConflictKind.differentContext,
      'ደረሰኙ በሌላ ተጠቃሚ ተቀምጧል።',
      async (api: ReceiptApi) => {
        const shop = await readController(harness.store, businessesProvider).create({
          name: 'Almaz Shop',
          bankAccounts: [new BusinessBankAccountDraft('cbe', 'Almaz Tesfaye')],
        });
        const receipt = await verifiedReceipt(harness);
        await api.syncReceipt(personal, receipt);
        const forShop = ReceiptAttribution.fromScanContext(
          ScanContext.business({ businessId: shop.id, businessName: shop.name, isOwner: true }),
        );
        return saveError(api, forShop, receipt);
      },
    ],
    [
      ReceiptSyncConflictKind.otherUser,
      'ደረሰኙ በሌላ ተጠቃሚ ተቀምጧል።',
      async (api: ReceiptApi) => {
        const entry = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
        await api.syncReceipt(personal, await verifiedReceipt(harness, entry));
        await readController(harness.store, accountControllerProvider).logout();
        const other = await signedInApi('Kebede Alemu');
        return saveError(other, personal, await verifiedReceipt(harness, entry));
      },
    ],
  ])('a second save of one transaction is the %s conflict, reading "%s"', async (kind, text, conflict) => {
    const error = await conflict(await signedInApi());
    expect(error).toBeInstanceOf(ReceiptSyncConflict);
    expect(error).toMatchObject({ kind, message: text });
    expect(String(error)).toBe(text);
  });

  it('refuses a receipt past the retention period with the Amharic text', async () => {
    const api = await signedInApi();
    const stale = await verifiedReceipt(harness, harness.service.mint({ issuer: 'awash', kind: 'stale' }));

    await expect(api.syncReceipt(personal, stale)).rejects.toEqual(new ReceiptApiException('የባለፈው ሳምንት ነው'));
  });
});

describe('ReceiptApi over the wire', () => {
  let server: ScriptedServer;
  let api: ReceiptApi;

  beforeEach(async () => {
    server = await startScriptedServer();
    api = new ReceiptApi(createKorvelHttpClient({ baseUrl: server.url }), 'device-0001', 'token-1');
  });

  afterEach(() => server.close());

  const answer =
    (status: number, body: unknown): ScriptedHandler =>
    (res, request) =>
      body === null ? res.writeHead(status).end() : jsonAnswer(status, body)(res, request);

  const serverReceipt = {
    id: 41,
    transaction_id: 'FT1',
    amount: '12.50',
    scanned_at: '2026-03-25T07:00:00Z',
  };

  it('sends the nineteen members in order, absent values as null, the scan moment in UTC', async () => {
    server.routes['/api/receipts'] = jsonAnswer(201, serverReceipt);
    const receipt = savedReceipt({
      id: 3,
      transactionId: 'FT1',
      scanTimestamp: new Date(Date.UTC(2026, 2, 25, 7, 0, 0, 120)),
    });

    const saved = await api.syncReceipt(personal, receipt);

    expect(server.requests[0]?.body).toBe(
      '{"transaction_id":"FT1","business_id":null,"business_name":null,"scan_role_code":null,' +
        '"scan_role_label_am":null,"scan_context_type":"personal","bank":"Commercial Bank of Ethiopia",' +
        '"sender_name":"almaz bekele","receiver_name":"Abebe Trading","amount":250,"currency":null,' +
        '"total_debited":null,"date":"","time":"","service_charge":null,"vat":null,"reason":null,' +
        '"verification_url":null,"scanned_at":"2026-03-25T07:00:00.120Z"}',
    );
    expect(server.requests[0]?.message.headers).toMatchObject({
      authorization: 'Bearer token-1',
      'x-device-id': 'device-0001',
    });
    expect(saved).toMatchObject({ id: 3, serverId: '41', amount: 12.5 });
  });

  it.each([
    ['no body', answer(200, null)],
    ['no receipts member', jsonAnswer(200, {})],
  ])('reads a list reply with %s as no receipts', async (_case, answer) => {
    server.routes['/api/receipts'] = answer;
    await expect(api.fetchReceipts()).resolves.toEqual([]);
  });

  it('lets a saved reply without a body fail as the type error of its reading', async () => {
    server.routes['/api/receipts'] = answer(201, null);
    await expect(api.syncReceipt(personal, savedReceipt())).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    ['"already_saved"', { detail: 'already_saved' }, ReceiptSyncConflictKind.alreadySaved],
    [
      'a sentence naming another user',
      { detail: 'Saved by another user.' },
      ReceiptSyncConflictKind.otherUser,
    ],
    [
      '"different" in words',
      { detail: 'scanned in a different context' },
      ReceiptSyncConflictKind.differentContext,
    ],
    [
      'both saved and another user: the first rule wins',
      { detail: 'already saved by another user' },
      ReceiptSyncConflictKind.alreadySaved,
    ],
    ['a detail naming no case', { detail: 'conflict' }, ReceiptSyncConflictKind.alreadySaved],
    ['no body', null, ReceiptSyncConflictKind.alreadySaved],
  ])('a 409 with %s is a conflict of that kind', async (_case, body, kind) => {
    server.routes['/api/receipts'] = answer(409, body);
    await expect(api.syncReceipt(personal, savedReceipt())).rejects.toEqual(new ReceiptSyncConflict(kind));
  });

  it.each([
    [
      'a text detail',
      400,
      { detail: 'Verify this receipt before saving it.' },
      'Verify this receipt before saving it.',
    ],
    [
      'a field error list',
      422,
      { detail: [{ loc: ['body'], msg: 'Field required: scanned_at', type: 'missing' }] },
      'Field required: scanned_at',
    ],
    ['an empty detail', 400, { detail: '' }, 'Could not sync receipts.'],
    ['no body', 500, null, 'Could not sync receipts.'],
  ])('any other refusal with %s is a ReceiptApiException', async (_case, status, body, message) => {
    server.routes['/api/receipts'] = answer(status, body);
    await expect(api.fetchReceipts()).rejects.toEqual(new ReceiptApiException(message));
  });

  it('reports a service that cannot be reached', async () => {
    await server.close();
    await expect(api.fetchReceipts()).rejects.toEqual(
      new ReceiptApiException('Could not connect to the verification server.'),
    );
  });

  it.each([
    ['an ordinary id unchanged', 'srv-1', '/api/receipts/srv-1'],
    [
      'a slash, query, fragment and blank encoded in one segment',
      'a/b?c#d e',
      '/api/receipts/a%2Fb%3Fc%23d%20e',
    ],
    ['a dot-dot inside an id encoded, not resolved', '../admin', '/api/receipts/..%2Fadmin'],
  ])('deletes with %s', async (_case, serverId, path) => {
    server.routes[path] = jsonAnswer(200, { deleted: true });
    await api.deleteReceipt(serverId);
    expect(server.requests.map((request) => [request.method, request.path])).toEqual([['DELETE', path]]);
  });

  it.each(['', '.', '..'])('refuses to delete the id "%s" before any request', async (serverId) => {
    await expect(api.deleteReceipt(serverId)).rejects.toBeInstanceOf(ReceiptApiException);
    expect(server.requests).toEqual([]);
  });
});
