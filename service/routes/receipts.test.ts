import type { KorvelService } from '../create_service';
import type { LedgerEntryView } from '../ledger_view';
import {
  Api,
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

/** The body the app's receipt sync sends, keys in its order. */
function saveBody(receipt: LedgerEntryView, businessId: string | null = null): Record<string, unknown> {
  return {
    transaction_id: receipt.transaction_id,
    business_id: businessId,
    business_name: businessId === null ? null : 'Name the app remembered',
    scan_role_code: null,
    scan_role_label_am: null,
    scan_context_type: businessId === null ? 'personal' : 'business',
    bank: receipt.bank,
    sender_name: 'Sent By The App',
    receiver_name: receipt.receiver_name,
    amount: 1,
    currency: 'ETB',
    total_debited: null,
    date: receipt.date,
    time: receipt.time,
    service_charge: null,
    vat: null,
    reason: null,
    verification_url: receipt.qr_text,
    scanned_at: '2025-01-10T08:30:00.000Z',
  };
}

async function verifiedBy(
  user: TestUser,
  kind: 'fresh' | 'stale' = 'fresh',
  businessId?: string,
): Promise<LedgerEntryView> {
  const receipt = mint(api, 'cbe', kind);
  const answer = await verify(api, receipt.qr_text, {
    token: user.token,
    ...(businessId === undefined ? {} : { businessId }),
  });
  expect(answer.body).toMatchObject({ status: 'verified' });
  return receipt;
}

const save = (user: TestUser, body: Record<string, unknown>, deviceId?: string) =>
  api.post('/api/receipts', body, { token: user.token, ...(deviceId === undefined ? {} : { deviceId }) });

async function receiptIds(user: TestUser): Promise<unknown[]> {
  const body = obj((await api.get('/api/receipts', { token: user.token })).body);
  return list(body.receipts).map((item) => obj(item).transaction_id);
}

async function businessWithCashier(): Promise<{ owner: TestUser; cashier: TestUser; businessId: string }> {
  const owner = await registerUser(api, 'Receipt Owner');
  const cashier = await registerUser(api, 'Receipt Cashier');
  const businessId = text(
    obj((await api.post('/api/businesses', { name: 'Kazanchis Cafe' }, { token: owner.token })).body).id,
  );
  await api.post(
    '/api/permitted-users',
    { phone_e164: cashier.phone, role_id: 'role-cashier', business_ids: [businessId] },
    { token: owner.token },
  );
  return { owner, cashier, businessId };
}

describe('saving', () => {
  it('stores the issuer record with the scanner taken from the token', async () => {
    const user = await registerUser(api, 'Hana Tesfaye');
    const receipt = await verifiedBy(user);
    const response = await save(user, saveBody(receipt));
    expect(response.status).toBe(201);
    expect(response.body).toMatchObject({
      transaction_id: receipt.transaction_id,
      sender_name: receipt.sender_name,
      amount: receipt.amount,
      bank: 'Commercial Bank of Ethiopia',
      scan_context_type: 'personal',
      business_id: null,
      scanned_at: '2025-01-10T08:30:00.000Z',
      scanned_by_user_id: user.userId,
      scanned_by_phone_e164: user.phone,
      scanned_by_display_name: 'Hana Tesfaye',
    });
    expect(text(obj(response.body).id)).not.toBe('');
    expect(await receiptIds(user)).toEqual([receipt.transaction_id]);
  });

  it('refuses a receipt the user never verified, and one that is not genuine', async () => {
    const user = await registerUser(api);
    const unverified = await save(user, saveBody(mint(api, 'cbe', 'fresh')));
    expect(unverified).toMatchObject({
      status: 400,
      body: { detail: 'Verify this receipt before saving it.' },
    });
    const telecom = mint(api, 'telebirr', 'telecom');
    await verify(api, telecom.qr_text, { token: user.token });
    expect(await save(user, saveBody(telecom))).toMatchObject({
      status: 400,
      body: { detail: 'Only receipts verified as genuine can be saved.' },
    });
  });

  it('refuses a receipt older than the retention period', async () => {
    const user = await registerUser(api);
    const response = await save(user, saveBody(await verifiedBy(user, 'stale')));
    expect(response.status).toBe(400);
    expect(text(obj(response.body).detail)).toContain('receipt_older_than_retention');
  });

  it('takes over a receipt verified as a guest on the same device', async () => {
    const deviceId = 'migrating-device-1';
    const receipt = mint(api, 'dashen', 'fresh');
    await verify(api, receipt.qr_text, { deviceId });
    const user = await registerUser(api);
    expect((await save(user, saveBody(receipt), 'another-device-9')).status).toBe(400);
    expect((await save(user, saveBody(receipt), deviceId)).status).toBe(201);
  });

  it('records a business receipt with the business name and the role from the service', async () => {
    const { cashier, businessId } = await businessWithCashier();
    const receipt = await verifiedBy(cashier, 'fresh', businessId);
    const response = await save(cashier, saveBody(receipt, businessId));
    expect(response.body).toMatchObject({
      business_id: businessId,
      business_name: 'Kazanchis Cafe',
      scan_role_code: 'cashier',
      scan_role_label_am: 'ገንዘብ ተቀባይ',
      scan_context_type: 'business',
    });
  });

  it('refuses a business the user has no verifying role for', async () => {
    const { businessId } = await businessWithCashier();
    const outsider = await registerUser(api);
    const receipt = await verifiedBy(outsider);
    expect((await save(outsider, saveBody(receipt, businessId))).status).toBe(403);
  });

  it('answers the three conflicts with their codes', async () => {
    const { owner, cashier, businessId } = await businessWithCashier();
    const receipt = await verifiedBy(cashier, 'fresh', businessId);
    await verify(api, receipt.qr_text, { token: owner.token });
    expect((await save(cashier, saveBody(receipt))).status).toBe(201);

    const cases: [TestUser, string | null, string][] = [
      [cashier, null, 'already_saved'],
      [cashier, businessId, 'already_scanned_different_context'],
      [owner, null, 'already_scanned_by_other_user'],
    ];
    for (const [user, business, detail] of cases) {
      expect(await save(user, saveBody(receipt, business))).toMatchObject({ status: 409, body: { detail } });
    }
  });

  it('refuses bad bodies with field errors', async () => {
    const user = await registerUser(api);
    const receipt = await verifiedBy(user);
    expect((await save(user, { ...saveBody(receipt), scanned_at: 'yesterday' })).body).toMatchObject({
      detail: [{ loc: ['body', 'scanned_at'], type: 'datetime_parsing' }],
    });
    expect((await save(user, { ...saveBody(receipt), amount: '12.50' })).status).toBe(422);
    expect((await save(user, { scanned_at: '2025-01-10T08:30:00Z' })).status).toBe(422);
  });
});

describe('listing and deleting', () => {
  it('shows the owner every receipt of the business and the cashier only their own', async () => {
    const { owner, cashier, businessId } = await businessWithCashier();
    const stranger = await registerUser(api);
    const byCashier = await verifiedBy(cashier, 'fresh', businessId);
    await save(cashier, saveBody(byCashier, businessId));
    const byOwner = await verifiedBy(owner);
    await save(owner, saveBody(byOwner));

    expect(new Set(await receiptIds(owner))).toEqual(
      new Set([byCashier.transaction_id, byOwner.transaction_id]),
    );
    expect(await receiptIds(cashier)).toEqual([byCashier.transaction_id]);
    expect(await receiptIds(stranger)).toEqual([]);
    expect((await api.get('/api/receipts', { deviceId: 'receipt-guest-1' })).status).toBe(401);
  });

  it('lets the scanner or the business owner delete, nobody else', async () => {
    const { owner, cashier, businessId } = await businessWithCashier();
    const stranger = await registerUser(api);
    const first = obj(
      (await save(cashier, saveBody(await verifiedBy(cashier, 'fresh', businessId), businessId))).body,
    );
    const second = obj(
      (await save(cashier, saveBody(await verifiedBy(cashier, 'fresh', businessId), businessId))).body,
    );

    expect((await api.delete(`/api/receipts/${text(first.id)}`, { token: stranger.token })).status).toBe(404);
    expect((await api.delete(`/api/receipts/${text(first.id)}`, { token: owner.token })).status).toBe(200);
    expect((await api.delete(`/api/receipts/${text(second.id)}`, { token: cashier.token })).status).toBe(200);
    expect(await receiptIds(cashier)).toEqual([]);
    expect((await api.delete(`/api/receipts/${text(second.id)}`, { token: cashier.token })).status).toBe(404);
  });
});
