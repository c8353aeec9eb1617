import { PNG } from 'pngjs';

import type { KorvelService } from '../create_service';
import { Api, list, obj, registerUser, startTestService, text, type TestUser } from '../test_support';

let service: KorvelService;
let api: Api;

beforeAll(async () => {
  service = await startTestService();
  api = new Api(service);
});

afterAll(() => service.close());

const logo = PNG.sync.write(new PNG({ width: 4, height: 4 })).toString('base64');

const createBody = {
  name: ' Sheger Electronics ',
  logo_base64: logo,
  business_day_start_minutes: 360,
  bank_accounts: [
    { institution_id: 'cbe', account_holder_name: 'Sheger Electronics PLC' },
    { institution_id: 'telebirr', account_holder_name: ' Dawit Haile ' },
  ],
};

async function create(
  user: TestUser,
  body: Record<string, unknown> = createBody,
): Promise<Record<string, unknown>> {
  const response = await api.post('/api/businesses', body, { token: user.token });
  expect(response.status).toBe(201);
  return obj(response.body);
}

describe('businesses', () => {
  it('creates a business with its accounts described from the catalog', async () => {
    const owner = await registerUser(api);
    const business = await create(owner);
    expect(business).toMatchObject({
      name: 'Sheger Electronics',
      logo_base64: logo,
      business_day_start_minutes: 360,
      bank_accounts: [
        {
          institution_id: 'cbe',
          bank_name: 'Commercial Bank of Ethiopia',
          name_am: 'ኢትዮጵያ ንግድ ባንክ',
          name_en: 'CBE',
          logo_asset_key: 'cbe',
          account_holder_name: 'Sheger Electronics PLC',
        },
        {
          institution_id: 'telebirr',
          bank_name: 'telebirr',
          name_am: 'ቴሌብር',
          logo_asset_key: 'telebirr',
          account_holder_name: 'Dawit Haile',
        },
      ],
    });
    expect((await api.get('/api/businesses', { token: owner.token })).body).toEqual({
      businesses: [business],
    });
  });

  it('updates the whole business and keeps the logo when none is sent', async () => {
    const owner = await registerUser(api);
    const id = text((await create(owner)).id);
    const updated = await api.put(
      `/api/businesses/${id}`,
      {
        name: 'Sheger Mobile',
        business_day_start_minutes: null,
        bank_accounts: [{ institution_id: 'awash', account_holder_name: 'Sheger Mobile' }],
      },
      { token: owner.token },
    );
    expect(updated.body).toMatchObject({
      id,
      name: 'Sheger Mobile',
      logo_base64: logo,
      business_day_start_minutes: null,
      bank_accounts: [{ institution_id: 'awash', account_holder_name: 'Sheger Mobile' }],
    });
    expect(list(obj(updated.body).bank_accounts)).toHaveLength(1);
  });

  it('lets only the owner see, change or delete a business', async () => {
    const owner = await registerUser(api);
    const other = await registerUser(api);
    const id = text((await create(owner)).id);
    expect((await api.get('/api/businesses', { token: other.token })).body).toEqual({ businesses: [] });
    expect(
      (await api.put(`/api/businesses/${id}`, { name: 'Taken over' }, { token: other.token })).status,
    ).toBe(404);
    expect((await api.delete(`/api/businesses/${id}`, { token: other.token })).status).toBe(404);
    expect((await api.get('/api/businesses', { deviceId: 'business-guest-1' })).status).toBe(401);
    expect((await api.delete(`/api/businesses/${id}`, { token: owner.token })).status).toBe(200);
    expect((await api.get('/api/businesses', { token: owner.token })).body).toEqual({ businesses: [] });
  });

  it.each([
    [{ name: '  ' }, 400, 'A business name is required.'],
    [
      { name: 'Shop', bank_accounts: [{ institution_id: 'nope', account_holder_name: 'X' }] },
      400,
      'Unknown institution: nope.',
    ],
    [{ name: 'Shop', business_day_start_minutes: 1440 }, 422, undefined],
    [{ name: 'Shop', bank_accounts: [{ institution_id: 'cbe' }] }, 422, undefined],
    [{ name: 'Shop', logo_base64: 'bm90IGFuIGltYWdl' }, 400, 'logo_base64 must be a JPEG or PNG image.'],
  ])('refuses %j and writes nothing', async (body, status, detail) => {
    const owner = await registerUser(api);
    const response = await api.post('/api/businesses', body, { token: owner.token });
    expect(response.status).toBe(status);
    if (detail !== undefined) expect(response.body).toEqual({ detail });
    expect((await api.get('/api/businesses', { token: owner.token })).body).toEqual({ businesses: [] });
  });
});
