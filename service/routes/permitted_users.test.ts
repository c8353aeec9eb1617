import type { KorvelService } from '../create_service';
import {
  Api,
  list,
  obj,
  registerUser,
  startTestService,
  text,
  uniquePhone,
  type TestUser,
} from '../test_support';

let service: KorvelService;
let api: Api;

beforeAll(async () => {
  service = await startTestService();
  api = new Api(service);
});

afterAll(() => service.close());

async function business(owner: TestUser, name: string): Promise<string> {
  return text(obj((await api.post('/api/businesses', { name }, { token: owner.token })).body).id);
}

const grant = (owner: TestUser, phone: string, roleId: string, businessIds: string[]) =>
  api.post(
    '/api/permitted-users',
    { phone_e164: phone, role_id: roleId, business_ids: businessIds },
    { token: owner.token },
  );

async function myPermissions(user: TestUser): Promise<Record<string, unknown>[]> {
  return list(obj((await api.get('/api/permissions/mine', { token: user.token })).body).permissions).map(obj);
}

describe('grants', () => {
  it('gives a registered user a role for some of the owner businesses', async () => {
    const owner = await registerUser(api, 'Grant Owner');
    const grantee = await registerUser(api, 'Grant Grantee');
    const first = await business(owner, 'First Shop');
    await business(owner, 'Second Shop');
    const created = await grant(owner, grantee.phone, 'role-cashier', [first]);
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      grantee_user_id: grantee.userId,
      grantee_phone_e164: grantee.phone,
      grantee_display_name: 'Grant Grantee',
      role_id: 'role-cashier',
      role_code: 'cashier',
      role_label_en: 'Cashier',
      role_label_am: 'ገንዘብ ተቀባይ',
      businesses: [{ business_id: first, business_name: 'First Shop' }],
    });
    expect((await api.get('/api/permitted-users', { token: owner.token })).body).toEqual({
      grants: [created.body],
    });
    expect(await myPermissions(grantee)).toEqual([
      expect.objectContaining({
        business_id: first,
        business_name: 'First Shop',
        role_code: 'cashier',
        can_verify: true,
        can_view_receipts: true,
        can_view_summaries: false,
        business_logo_base64: null,
        business_day_start_minutes: null,
      }),
    ]);
  });

  it.each([
    [
      'a number nobody registered',
      'unregistered',
      'role-cashier',
      'must belong to a registered Korvex account',
    ],
    ['the owner', 'self', 'role-cashier', 'cannot permit yourself'],
    ['an unknown role', 'grantee', 'role-king', 'Unknown role'],
    ['a bad number', '0911', 'role-cashier', 'Invalid Ethiopian phone'],
  ])('refuses a grant to %s', async (_name, who, roleId, fragment) => {
    const owner = await registerUser(api);
    const grantee = await registerUser(api);
    const shop = await business(owner, 'Shop');
    const phone = { unregistered: uniquePhone(), self: owner.phone, grantee: grantee.phone }[who] ?? who;
    const response = await grant(owner, phone, roleId, [shop]);
    expect(response.status).toBe(400);
    expect(text(obj(response.body).detail)).toContain(fragment);
    expect((await api.get('/api/permitted-users', { token: owner.token })).body).toEqual({ grants: [] });
  });

  it('gives a role that verifies the business receiving accounts, bank and holder only', async () => {
    const owner = await registerUser(api, 'Accounts Owner');
    const cashier = await registerUser(api, 'Accounts Cashier');
    const viewer = await registerUser(api, 'Accounts Viewer');
    const created = await api.post(
      '/api/businesses',
      {
        name: 'Till Shop',
        bank_accounts: [
          { institution_id: 'cbe', account_holder_name: 'Till Shop PLC' },
          { institution_id: 'telebirr', account_holder_name: 'Abebe Kebede' },
        ],
      },
      { token: owner.token },
    );
    const shop = text(obj(created.body).id);
    await grant(owner, cashier.phone, 'role-cashier', [shop]);
    await grant(owner, viewer.phone, 'role-viewer', [shop]);

    const [cashierPermission] = await myPermissions(cashier);
    expect(cashierPermission?.receiving_accounts).toEqual([
      expect.objectContaining({ institution_id: 'cbe', account_holder_name: 'Till Shop PLC' }),
      expect.objectContaining({ institution_id: 'telebirr', account_holder_name: 'Abebe Kebede' }),
    ]);
    for (const account of list(cashierPermission?.receiving_accounts).map(obj)) {
      expect(Object.keys(account).sort()).toEqual(
        ['account_holder_name', 'bank_name', 'institution_id', 'logo_asset_key', 'name_am', 'name_en'].sort(),
      );
    }
    const [viewerPermission] = await myPermissions(viewer);
    expect(viewerPermission?.receiving_accounts).toEqual([]);
  });

  it('refuses businesses of another owner, writing nothing', async () => {
    const owner = await registerUser(api);
    const other = await registerUser(api);
    const grantee = await registerUser(api);
    const own = await business(owner, 'Own');
    const foreign = await business(other, 'Foreign');
    expect((await grant(owner, grantee.phone, 'role-manager', [own, foreign])).status).toBe(404);
    expect(await myPermissions(grantee)).toEqual([]);
  });

  it('updates the role and the set of businesses, and revokes', async () => {
    const owner = await registerUser(api);
    const grantee = await registerUser(api);
    const a = await business(owner, 'A');
    const b = await business(owner, 'B');
    await grant(owner, grantee.phone, 'role-cashier', [a]);
    const updated = await api.put(
      `/api/permitted-users/${grantee.userId}`,
      { role_id: 'role-viewer', business_ids: [b] },
      { token: owner.token },
    );
    expect(updated.body).toMatchObject({ role_id: 'role-viewer', businesses: [{ business_id: b }] });
    expect(await myPermissions(grantee)).toEqual([
      expect.objectContaining({ business_id: b, can_verify: false }),
    ]);

    const emptied = await api.put(
      `/api/permitted-users/${grantee.userId}`,
      { role_id: 'role-viewer', business_ids: [] },
      { token: owner.token },
    );
    expect(emptied.body).toMatchObject({ businesses: [] });
    expect((await api.delete(`/api/permitted-users/${grantee.userId}`, { token: owner.token })).status).toBe(
      404,
    );
  });

  it('keeps one owner away from the grants of another', async () => {
    const owner = await registerUser(api);
    const other = await registerUser(api);
    const grantee = await registerUser(api);
    await grant(owner, grantee.phone, 'role-cashier', [await business(owner, 'Mine')]);
    expect((await api.get('/api/permitted-users', { token: other.token })).body).toEqual({ grants: [] });
    const path = `/api/permitted-users/${grantee.userId}`;
    expect(
      (await api.put(path, { role_id: 'role-manager', business_ids: [] }, { token: other.token })).status,
    ).toBe(404);
    expect((await api.delete(path, { token: other.token })).status).toBe(404);
    expect(await myPermissions(grantee)).toHaveLength(1);
    expect((await api.delete(path, { token: owner.token })).status).toBe(200);
    expect(await myPermissions(grantee)).toEqual([]);
  });

  it('lets the grantee reject a permission, and nobody else', async () => {
    const owner = await registerUser(api);
    const grantee = await registerUser(api);
    await grant(owner, grantee.phone, 'role-manager', [await business(owner, 'Rejected')]);
    const [permission] = await myPermissions(grantee);
    const path = `/api/permissions/mine/${text(permission?.permission_id)}`;
    expect((await api.delete(path, { token: owner.token })).status).toBe(404);
    expect((await api.delete(path, { token: grantee.token })).status).toBe(200);
    expect(await myPermissions(grantee)).toEqual([]);
  });
});
