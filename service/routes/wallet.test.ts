import QRCode from 'qrcode';

import { dayMs, minuteMs } from '../clock';
import type { KorvelService } from '../create_service';
import {
  Api,
  imageForm,
  list,
  mint,
  obj,
  registerUser,
  startTestService,
  text,
  verify,
  type TestUser,
} from '../test_support';

let service: KorvelService;
let api: Api;

beforeAll(async () => {
  service = await startTestService();
  api = new Api(service);
});

afterAll(() => service.close());

afterEach(() => service.switches.reset());

const wallet = async (user: TestUser, businessId?: string) =>
  (await api.get('/api/wallet', { token: user.token, ...(businessId === undefined ? {} : { businessId }) }))
    .body;

async function topUp(user: TestUser, amount = 100): Promise<void> {
  const receipt = mint(api, 'cbe', 'top_up', { amount });
  expect(
    (await api.post('/api/wallet/top-up', { qr_url: receipt.qr_text }, { token: user.token })).status,
  ).toBe(200);
}

async function notificationKeys(user: TestUser): Promise<unknown[]> {
  const body = obj((await api.get('/api/notifications', { token: user.token })).body);
  return list(body.notifications).map((item) => obj(obj(item).payload).key);
}

describe('grants', () => {
  it('tells the free allowances without a token', async () => {
    expect((await api.get('/api/wallet/grants', { deviceId: 'grants-device-1' })).body).toEqual({
      registered_free_scans: 200,
      unregistered_free_scans: 25,
    });
  });
});

describe('top-up', () => {
  it('credits transferable scans for a payment to a company account, once', async () => {
    const user = await registerUser(api);
    const receipt = mint(api, 'dashen', 'top_up', { amount: 101 });
    const response = await api.post(
      '/api/wallet/top-up',
      { qr_url: receipt.qr_text, receipt_html: null },
      { token: user.token },
    );
    expect(response).toMatchObject({
      status: 200,
      body: { scans_credited: 50, scans_remaining: 250, amount_etb: 101 },
    });
    expect(await wallet(user)).toMatchObject({
      scans_remaining: 250,
      transferable_scans_remaining: 50,
      non_transferable_scans: 200,
    });
    expect(await notificationKeys(user)).toEqual(['top_up']);

    const again = await api.post('/api/wallet/top-up', { qr_url: receipt.qr_text }, { token: user.token });
    expect(again).toMatchObject({
      status: 409,
      body: { detail: 'This receipt has already been used for a top-up.' },
    });
    expect(await wallet(user)).toMatchObject({ scans_remaining: 250 });
  });

  it.each([
    [
      'a payment to someone else',
      () => mint(api, 'cbe', 'fresh').qr_text,
      'This payment was not made to a Korvex company account.',
    ],
    [
      'an old payment',
      () => mint(api, 'awash', 'top_up', { minutes_ago: (8 * dayMs) / minuteMs }).qr_text,
      'This receipt is older than 7 days and cannot be used for a top-up.',
    ],
    [
      'a telecom receipt',
      () => mint(api, 'telebirr', 'telecom').qr_text,
      'This receipt was paid to the telecom operator, not to a Korvex account.',
    ],
    [
      'an unknown receipt',
      () => mint(api, 'cbe', 'unknown').qr_text,
      'This receipt could not be verified: Receipt not found at Commercial Bank of Ethiopia.',
    ],
    [
      'a payment below one scan',
      () => mint(api, 'cbe', 'top_up', { amount: 1.5 }).qr_text,
      'The payment is below the price of one scan (2 ETB).',
    ],
  ])('refuses %s', async (_name, qr, detail) => {
    const user = await registerUser(api);
    expect(await api.post('/api/wallet/top-up', { qr_url: qr() }, { token: user.token })).toMatchObject({
      status: 400,
      body: { detail },
    });
    expect(await wallet(user)).toMatchObject({ scans_remaining: 200 });
  });

  it('refuses a telebirr receipt whose page the service cannot read', async () => {
    service.switches.telebirrServerFetch = false;
    const user = await registerUser(api);
    const response = await api.post(
      '/api/wallet/top-up',
      { qr_url: mint(api, 'telebirr', 'fresh').qr_text },
      { token: user.token },
    );
    expect(response.status).toBe(400);
    expect(text(obj(response.body).detail)).toContain('telebirr receipt page could not be read');
  });

  it('is for signed-in users', async () => {
    const response = await api.post(
      '/api/wallet/top-up',
      { qr_url: mint(api, 'cbe', 'top_up').qr_text },
      { deviceId: 'guest-top-up-1' },
    );
    expect(response).toMatchObject({ status: 401, body: { detail: 'Sign in to top up scans.' } });
  });

  it('reads the receipt from a photo', async () => {
    const user = await registerUser(api);
    const png = await QRCode.toBuffer(mint(api, 'awash', 'top_up', { amount: 40 }).qr_text, {
      type: 'png',
      width: 360,
    });
    const response = await api.request('POST', '/api/wallet/top-up-image', {
      form: imageForm(png),
      token: user.token,
    });
    expect(response).toMatchObject({ status: 200, body: { scans_credited: 20 } });
    const refused = await api.request('POST', '/api/wallet/top-up-image', {
      form: imageForm(new Uint8Array(0)),
      token: user.token,
    });
    expect(refused).toMatchObject({ status: 400, body: { detail: 'The image is empty.' } });
  });
});

describe('transfer', () => {
  const transfer = (from: TestUser, to: string, scans: unknown) =>
    api.post('/api/wallet/transfer', { recipient_phone_e164: to, scans }, { token: from.token });

  it('moves transferable scans to a registered user and tells both', async () => {
    const sender = await registerUser(api, 'Sender S');
    const recipient = await registerUser(api, 'Recipient R');
    await topUp(sender);
    const response = await transfer(sender, recipient.phone, 30);
    expect(response.body).toMatchObject({
      scans_transferred: 30,
      sender_scans_remaining: 220,
      recipient_display_name: 'Recipient R',
    });
    expect(await wallet(sender)).toMatchObject({ scans_remaining: 220, transferable_scans_remaining: 20 });
    expect(await wallet(recipient)).toMatchObject({ scans_remaining: 230, transferable_scans_remaining: 30 });
    expect(await notificationKeys(recipient)).toEqual(['transfer_received']);
    expect(await notificationKeys(sender)).toEqual(['transfer_sent', 'top_up']);
  });

  it.each([
    ['to oneself', 'self', 10, 'cannot transfer scans to yourself'],
    ['to a number without an account', '+251900000001', 10, 'must belong to a registered Korvex account'],
    ['more than the balance', 'other', 201, 'Insufficient scans'],
    ['free scans', 'other', 5, 'Insufficient transferable scans'],
  ])('refuses a transfer %s', async (_name, to, scans, fragment) => {
    const sender = await registerUser(api);
    const other = await registerUser(api);
    const phone = to === 'self' ? sender.phone : to === 'other' ? other.phone : to;
    const response = await transfer(sender, phone, scans);
    expect(response.status).toBe(400);
    expect(text(obj(response.body).detail)).toContain(fragment);
    expect(await wallet(other)).toMatchObject({ scans_remaining: 200 });
    expect(await wallet(sender)).toMatchObject({ scans_remaining: 200 });
  });

  it.each([0, '5', 2.5])('refuses %j scans as a field error', async (scans) => {
    const sender = await registerUser(api);
    expect((await transfer(sender, sender.phone, scans)).status).toBe(422);
  });

  it('is for signed-in users', async () => {
    const response = await api.post(
      '/api/wallet/transfer',
      { recipient_phone_e164: '+251911111111', scans: 1 },
      { deviceId: 'guest-transfer-1' },
    );
    expect(response.status).toBe(401);
  });
});

describe('the wallet of a business', () => {
  it('shows the owner balance to the owner and a cashier, refuses others, and counts usage per scanner', async () => {
    const owner = await registerUser(api, 'Usage Owner');
    const cashier = await registerUser(api, 'Usage Cashier');
    const stranger = await registerUser(api, 'Usage Stranger');
    expect((await api.get('/api/wallet/usage', { token: owner.token })).status).toBe(403);
    const businessId = text(
      obj((await api.post('/api/businesses', { name: 'Usage Shop' }, { token: owner.token })).body).id,
    );
    await api.post(
      '/api/permitted-users',
      { phone_e164: cashier.phone, role_id: 'role-cashier', business_ids: [businessId] },
      { token: owner.token },
    );
    await topUp(owner, 20);
    const receipt = mint(api, 'cbe', 'fresh');
    await verify(api, receipt.qr_text, { token: cashier.token, businessId });
    await verify(api, receipt.qr_text, { token: cashier.token, businessId });
    await verify(api, receipt.qr_text, { token: owner.token, businessId });

    expect(await wallet(owner, businessId)).toMatchObject({
      scans_remaining: 207,
      transferable_scans_remaining: 10,
    });
    expect(await wallet(cashier, businessId)).toMatchObject({
      scans_remaining: 207,
      transferable_scans_remaining: 0,
    });
    expect((await api.get('/api/wallet', { token: stranger.token, businessId })).status).toBe(403);

    const usage = await api.get('/api/wallet/usage', { token: owner.token });
    expect(usage.body).toEqual({
      usage_by_scanner: [
        {
          scanner_user_id: cashier.userId,
          scanner_display_name: 'Usage Cashier',
          scanner_phone_e164: cashier.phone,
          is_owner: false,
          scans_consumed: 2,
        },
        {
          scanner_user_id: owner.userId,
          scanner_display_name: 'Usage Owner',
          scanner_phone_e164: owner.phone,
          is_owner: true,
          scans_consumed: 1,
        },
      ],
      scans_remaining: 207,
      scan_limit: 210,
      total_business_scans_consumed: 3,
    });
  });
});
