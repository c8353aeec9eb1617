import QRCode from 'qrcode';

import type { KorvelService } from '../create_service';
import { Api, imageForm, mint, obj, registerUser, startTestService, text, verify } from '../test_support';

let service: KorvelService;
let api: Api;
let deviceCounter = 0;

const newDevice = (): string => {
  deviceCounter += 1;
  return `test-device-${deviceCounter}-0000`;
};

beforeAll(async () => {
  service = await startTestService();
  api = new Api(service);
});

afterAll(() => service.close());

afterEach(() => service.switches.reset());

async function walletScans(options: {
  deviceId?: string;
  token?: string;
  businessId?: string;
}): Promise<unknown> {
  return obj((await api.get('/api/wallet', options)).body).scans_remaining;
}

describe('guest verification of a bank receipt', () => {
  it('draws one scan per verification and answers 402 once the 25 free scans are used', async () => {
    const deviceId = newDevice();
    const receipt = mint(api, 'cbe', 'fresh', { amount: 150 });
    const first = await verify(api, receipt.qr_text, { deviceId });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      status: 'verified',
      bank: 'Commercial Bank of Ethiopia',
      amount: 150,
      transaction_id: receipt.transaction_id,
      date: receipt.date,
      time: receipt.time,
      currency: 'ETB',
      verification_url: receipt.qr_text,
    });
    expect(text(obj(first.body).consumption_id)).not.toBe('');
    expect(await walletScans({ deviceId })).toBe(24);

    for (let scan = 2; scan <= 25; scan += 1) {
      expect((await verify(api, receipt.qr_text, { deviceId })).status).toBe(200);
    }
    const refused = await verify(api, receipt.qr_text, { deviceId });
    expect(refused).toMatchObject({
      status: 402,
      body: { detail: 'No scans remaining. Register for 200 free scans.' },
    });
    expect(await walletScans({ deviceId })).toBe(0);
  });

  it('refuses a guest without a device id', async () => {
    const response = await verify(api, mint(api, 'cbe', 'fresh').qr_text);
    expect(response.status).toBe(400);
    expect(text(obj(response.body).detail)).toContain('X-Device-Id');
  });
});

describe('answers for the demo ledger', () => {
  it.each([
    ['dashen', 'days_old', 'verified', undefined],
    ['awash', 'stale', 'verified', undefined],
    ['telebirr', 'telecom', 'telecom', undefined],
    ['cbe', 'unknown', 'failed', 'Receipt not found at Commercial Bank of Ethiopia.'],
    [
      'dashen',
      'fraudulent',
      'failed',
      'Fraudulent receipt: Dashen Bank reports this transaction as reversed.',
    ],
    ['cbe', 'timeout', 'failed', 'The Commercial Bank of Ethiopia receipt page timed out.'],
    ['awash', 'unreachable', 'failed', 'The Awash Bank receipt page could not be reached.'],
  ] as const)('a %s %s receipt answers %s', async (issuer, kind, status, reason) => {
    const receipt = mint(api, issuer, kind);
    const response = await verify(api, receipt.qr_text, { deviceId: newDevice() });
    expect(response.status).toBe(200);
    expect(response.body).toMatchObject({ status, ...(reason === undefined ? {} : { reason }) });
  });

  it.each([
    [
      'https://cbe-receipts.example.com/?id=FT24ABCDEFGH12',
      'Unknown verification domain: cbe-receipts.example.com.',
    ],
    ['just some text', 'Unknown verification domain: the QR code is not a receipt link.'],
    ['https://cbe-receipts.demo.test/?id=nope', 'Malformed Commercial Bank of Ethiopia receipt link.'],
    [
      'http://cbe-receipts.demo.test/?id=FT24ABCDEFGH',
      'The receipt link is not https, so the host is not trusted.',
    ],
  ])('refuses %s', async (qrUrl, reason) => {
    const deviceId = newDevice();
    const response = await verify(api, qrUrl, { deviceId });
    expect(response.body).toMatchObject({ status: 'failed', reason, consumption_id: null });
    expect(await walletScans({ deviceId })).toBe(25);
  });

  it('charges nothing for a failure', async () => {
    const deviceId = newDevice();
    await verify(api, mint(api, 'cbe', 'unknown').qr_text, { deviceId });
    expect(await walletScans({ deviceId })).toBe(25);
  });
});

describe('the telebirr round trip', () => {
  it('asks for the page when the service cannot fetch it, and verifies with the page the app fetched', async () => {
    service.switches.telebirrServerFetch = false;
    const deviceId = newDevice();
    const receipt = mint(api, 'telebirr', 'fresh', { amount: 275.5 });
    const pageUrl = receipt.qr_forms?.page_url ?? '';

    const first = await verify(api, pageUrl, { deviceId });
    expect(first.body).toMatchObject({
      status: 'client_fetch_required',
      qr_url: pageUrl,
      consumption_id: null,
    });
    expect(await walletScans({ deviceId })).toBe(25);

    const page = await fetch(pageUrl, { headers: { 'Cache-Control': 'no-cache' } });
    expect(page.status).toBe(200);
    expect(page.headers.get('access-control-allow-origin')).toBe('*');
    const html = await page.text();

    const second = await verify(api, pageUrl, { deviceId }, html);
    expect(second.body).toMatchObject({
      status: 'verified',
      bank: 'telebirr',
      amount: 275.5,
      transaction_id: receipt.transaction_id,
    });
    expect(await walletScans({ deviceId })).toBe(24);
  });

  it('fetches the page itself when the server-side fetch is on', async () => {
    const receipt = mint(api, 'telebirr', 'hours_old');
    const response = await verify(api, receipt.qr_forms?.page_url ?? '', { deviceId: newDevice() });
    expect(response.body).toMatchObject({ status: 'verified', transaction_id: receipt.transaction_id });
  });

  it('falls back to the page round when its own fetch stalls', async () => {
    const impatient = await startTestService({ telebirrFetchTimeoutMs: 200 });
    try {
      const impatientApi = new Api(impatient);
      impatient.switches.setFailure('/receipt/*', 'stall');
      const receipt = mint(impatientApi, 'telebirr', 'fresh');
      const response = await verify(impatientApi, receipt.qr_text, { deviceId: newDevice() });
      expect(response.body).toMatchObject({ status: 'client_fetch_required' });
    } finally {
      await impatient.close();
    }
  });

  it.each(['page_url', 'bare_host', 'wallet_payload', 'bare_id'] as const)(
    'reads the %s form',
    async (form) => {
      const receipt = mint(api, 'telebirr', 'fresh');
      const response = await verify(api, receipt.qr_forms?.[form] ?? '', { deviceId: newDevice() });
      expect(response.body).toMatchObject({ status: 'verified', transaction_id: receipt.transaction_id });
    },
  );

  it('never verifies on a page alone: a page that differs from the record is fraudulent', async () => {
    service.switches.telebirrServerFetch = false;
    const receipt = mint(api, 'telebirr', 'fresh', { amount: 100 });
    const html = await (await fetch(receipt.qr_forms?.page_url ?? '')).text();
    const forged = html.replace('100.00 Birr', '10000.00 Birr');
    const response = await verify(api, receipt.qr_text, { deviceId: newDevice() }, forged);
    expect(response.body).toMatchObject({
      status: 'failed',
      reason: 'Fraudulent receipt: the page does not match the telebirr record.',
    });
  });

  it('answers not found for a receipt telebirr does not know, with or without the page', async () => {
    const receipt = mint(api, 'telebirr', 'unknown');
    expect((await verify(api, receipt.qr_text, { deviceId: newDevice() })).body).toMatchObject({
      status: 'failed',
      reason: 'Receipt not found at telebirr.',
    });
    service.switches.telebirrServerFetch = false;
    const withPage = await verify(
      api,
      receipt.qr_text,
      { deviceId: newDevice() },
      '<html>telebirr receipt</html>',
    );
    expect(withPage.body).toMatchObject({ status: 'failed', reason: 'Receipt not found at telebirr.' });
  });
});

describe('scan contexts', () => {
  it('draws a business scan from the owner, and refuses users without a verifying role', async () => {
    const owner = await registerUser(api, 'Owner One');
    const cashier = await registerUser(api, 'Cashier One');
    const viewer = await registerUser(api, 'Viewer One');
    const stranger = await registerUser(api, 'Stranger One');
    const business = obj(
      (await api.post('/api/businesses', { name: 'Bole Shop', bank_accounts: [] }, { token: owner.token }))
        .body,
    );
    const businessId = text(business.id);
    await api.post(
      '/api/permitted-users',
      { phone_e164: cashier.phone, role_id: 'role-cashier', business_ids: [businessId] },
      { token: owner.token },
    );
    await api.post(
      '/api/permitted-users',
      { phone_e164: viewer.phone, role_id: 'role-viewer', business_ids: [businessId] },
      { token: owner.token },
    );
    const receipt = mint(api, 'awash', 'fresh');

    const byCashier = await verify(api, receipt.qr_text, { token: cashier.token, businessId });
    expect(byCashier.body).toMatchObject({ status: 'verified' });
    expect(await walletScans({ token: owner.token })).toBe(199);
    expect(await walletScans({ token: cashier.token })).toBe(200);

    for (const refused of [viewer, stranger]) {
      const response = await verify(api, receipt.qr_text, { token: refused.token, businessId });
      expect(response).toMatchObject({
        status: 403,
        body: { detail: 'You do not have permission to verify for this business.' },
      });
    }
    expect((await verify(api, receipt.qr_text, { deviceId: newDevice(), businessId })).status).toBe(403);
    expect(await walletScans({ token: owner.token })).toBe(199);
  });

  it('answers 402 from an empty owner wallet to the cashier', async () => {
    const owner = await registerUser(api, 'Owner Two');
    const cashier = await registerUser(api, 'Cashier Two');
    const businessId = text(
      obj((await api.post('/api/businesses', { name: 'Piassa Shop' }, { token: owner.token })).body).id,
    );
    await api.post(
      '/api/permitted-users',
      { phone_e164: cashier.phone, role_id: 'role-cashier', business_ids: [businessId] },
      { token: owner.token },
    );
    const receipt = mint(api, 'cbe', 'fresh');
    for (let scan = 0; scan < 200; scan += 1) await verify(api, receipt.qr_text, { token: owner.token });
    const refused = await verify(api, receipt.qr_text, { token: cashier.token, businessId });
    expect(refused).toMatchObject({
      status: 402,
      body: { detail: 'The business owner has no scans remaining.' },
    });
  });
});

describe('disposition', () => {
  it('records what the verifier did, and only for the verifier', async () => {
    const deviceId = newDevice();
    const receipt = mint(api, 'cbe', 'fresh');
    const consumptionId = text(obj((await verify(api, receipt.qr_text, { deviceId })).body).consumption_id);
    const path = `/api/verify/${encodeURIComponent(consumptionId)}/disposition`;

    expect(await api.post(path, { disposition: 'not_saved' }, { deviceId: newDevice() })).toMatchObject({
      status: 404,
    });
    expect(
      await api.post(path, { disposition: 'saved', transaction_id: 'FT0000000000' }, { deviceId }),
    ).toMatchObject({ status: 400 });
    expect(await api.post(path, { disposition: 'maybe' }, { deviceId })).toMatchObject({ status: 422 });
    const saved = await api.post(
      path,
      { disposition: 'saved', transaction_id: receipt.transaction_id },
      { deviceId },
    );
    expect(saved).toMatchObject({
      status: 200,
      body: { consumption_id: consumptionId, disposition: 'saved' },
    });
  });
});

describe('verification from a photo', () => {
  async function upload(
    bytes: Uint8Array,
    deviceId: string,
    name = 'receipt.png',
  ): Promise<Record<string, unknown>> {
    const response = await api.request('POST', '/api/verify-image', {
      form: imageForm(bytes, name),
      deviceId,
    });
    expect(response.status).toBe(200);
    return obj(response.body);
  }

  it('reads the QR code of a PNG photo and verifies it', async () => {
    const receipt = mint(api, 'dashen', 'fresh');
    const png = await QRCode.toBuffer(receipt.qr_text, { type: 'png', width: 400 });
    expect(await upload(png, newDevice())).toMatchObject({ status: 'verified', qr_url: receipt.qr_text });
  });

  it('hands a telebirr QR back for the page round when the service cannot fetch the page', async () => {
    service.switches.telebirrServerFetch = false;
    const receipt = mint(api, 'telebirr', 'fresh');
    const png = await QRCode.toBuffer(receipt.qr_forms?.wallet_payload ?? '', { type: 'png', width: 400 });
    expect(await upload(png, newDevice())).toMatchObject({
      status: 'client_fetch_required',
      qr_url: receipt.qr_forms?.page_url,
    });
  });

  it.each([
    ['an empty file', new Uint8Array(0), 'The image is empty.'],
    ['a text file', new TextEncoder().encode('not an image at all'), 'The file is not a readable image.'],
    [
      'a PNG without a QR code',
      Uint8Array.from(
        Buffer.from(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=',
          'base64',
        ),
      ),
      'QR code not found in image.',
    ],
  ])('answers the reason for %s without charging', async (_name, bytes, reason) => {
    const deviceId = newDevice();
    expect(await upload(bytes, deviceId)).toMatchObject({ status: 'failed', reason });
    expect(await walletScans({ deviceId })).toBe(25);
  });

  it('refuses an upload without the image field, in the field-error shape', async () => {
    const form = new FormData();
    form.append('photo', new Blob(['not the image field']), 'x.png');
    const response = await api.request('POST', '/api/verify-image', { form, deviceId: newDevice() });
    expect(response.status).toBe(422);
    expect(response.body).toEqual({
      detail: [{ loc: ['body', 'image'], msg: 'Field required: image', type: 'missing' }],
    });
  });

  it('refuses an oversized upload with a detail', async () => {
    const form = imageForm(new Uint8Array(9 * 1024 * 1024), 'big.jpg');
    const response = await api.request('POST', '/api/verify-image', { form, deviceId: newDevice() });
    expect(response).toMatchObject({ status: 413, body: { detail: 'The request body is too large.' } });
  });
});
