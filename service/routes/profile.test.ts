import { PNG } from 'pngjs';

import type { KorvelService } from '../create_service';
import { Api, obj, registerUser, startTestService, text } from '../test_support';

let service: KorvelService;
let api: Api;

beforeAll(async () => {
  service = await startTestService();
  api = new Api(service);
});

afterAll(() => service.close());

const tinyPng = PNG.sync.write(new PNG({ width: 2, height: 2 })).toString('base64');

describe('the profile', () => {
  it('answers a guest with a guest profile and the device wallet', async () => {
    const deviceId = 'profile-guest-device';
    expect((await api.get('/api/profile', { deviceId })).body).toEqual({
      is_registered: false,
      user_id: null,
      phone_e164: null,
      display_name: null,
      photo_base64: null,
      businesses: [],
      scans_remaining: 25,
      scan_context_type: 'personal',
      scan_context_business_id: null,
    });
    expect((await api.get('/api/profile')).body).toMatchObject({ is_registered: false, scans_remaining: 25 });
  });

  it('refuses a malformed device id', async () => {
    expect((await api.get('/api/profile', { deviceId: 'short' })).status).toBe(400);
  });

  it('changes the name and photo of the signed-in user only', async () => {
    const user = await registerUser(api, 'Selam Bekele');
    const updated = await api.put(
      '/api/profile',
      { display_name: '  Dr. Selam Bekele ', photo_base64: tinyPng },
      { token: user.token },
    );
    expect(updated.body).toMatchObject({ display_name: 'Dr. Selam Bekele', photo_base64: tinyPng });
    const unchanged = await api.put('/api/profile', {}, { token: user.token });
    expect(unchanged.body).toMatchObject({ display_name: 'Dr. Selam Bekele', photo_base64: tinyPng });
    expect((await api.put('/api/profile', { photo_base64: '' }, { token: user.token })).body).toMatchObject({
      photo_base64: null,
    });
    expect((await api.put('/api/profile', { display_name: 'Guest' })).status).toBe(401);
  });

  it.each([
    [{ display_name: '   ' }, 'A display name cannot be empty.'],
    [{ photo_base64: 'not base64!' }, 'photo_base64 must be standard Base64.'],
    [
      { photo_base64: Buffer.from('GIF89a not a jpeg').toString('base64') },
      'photo_base64 must be a JPEG or PNG image.',
    ],
  ])('refuses %j', async (body, detail) => {
    const user = await registerUser(api);
    expect(await api.put('/api/profile', body, { token: user.token })).toMatchObject({
      status: 400,
      body: { detail },
    });
  });

  it('accepts a JSON null body as an empty update', async () => {
    const user = await registerUser(api, 'Null Body');
    const response = await api.request('PUT', '/api/profile', { raw: 'null', token: user.token });
    expect(response).toMatchObject({ status: 200, body: { display_name: 'Null Body' } });
  });
});

describe('the scan context', () => {
  it('keeps a business the user may verify for, and falls back to personal when it is gone', async () => {
    const owner = await registerUser(api, 'Context Owner');
    const other = await registerUser(api, 'Context Other');
    const businessId = text(
      obj((await api.post('/api/businesses', { name: 'Merkato Store' }, { token: owner.token })).body).id,
    );
    const chosen = await api.put(
      '/api/profile/scan-context',
      { scan_context_type: 'business', scan_context_business_id: businessId },
      { token: owner.token },
    );
    expect(chosen.body).toMatchObject({
      scan_context_type: 'business',
      scan_context_business_id: businessId,
      businesses: [businessId],
    });

    const refused = await api.put(
      '/api/profile/scan-context',
      { scan_context_type: 'business', scan_context_business_id: businessId },
      { token: other.token },
    );
    expect(refused).toMatchObject({
      status: 403,
      body: { detail: 'You do not have permission to verify for this business.' },
    });

    await api.delete(`/api/businesses/${businessId}`, { token: owner.token });
    expect((await api.get('/api/profile', { token: owner.token })).body).toMatchObject({
      scan_context_type: 'personal',
      scan_context_business_id: null,
    });
  });

  it('takes personal with a null business id', async () => {
    const user = await registerUser(api);
    const response = await api.put(
      '/api/profile/scan-context',
      { scan_context_type: 'personal', scan_context_business_id: null },
      { token: user.token },
    );
    expect(response.body).toMatchObject({ scan_context_type: 'personal', scan_context_business_id: null });
  });
});

describe('preferences', () => {
  it('starts empty and keeps what was put, replacing the whole record', async () => {
    const user = await registerUser(api);
    expect((await api.get('/api/profile/preferences', { token: user.token })).body).toEqual({
      receipt_view_filter: null,
      receipt_scanner_filter: null,
      receipt_bank_filter: null,
      bank_aliases: [],
    });
    const record = {
      receipt_view_filter: 'personal',
      receipt_scanner_filter: '__all_scanners__',
      bank_aliases: [{ bank_name: 'Dashen Bank', name_in_bank: 'Selam B.', last_four_digits: '4321' }],
    };
    expect((await api.put('/api/profile/preferences', record, { token: user.token })).body).toEqual({
      ...record,
      receipt_bank_filter: null,
    });
    await api.put('/api/profile/preferences', { bank_aliases: [] }, { token: user.token });
    expect((await api.get('/api/profile/preferences', { token: user.token })).body).toMatchObject({
      receipt_view_filter: null,
    });
  });

  it('is for signed-in users and checks the alias digits', async () => {
    expect((await api.get('/api/profile/preferences', { deviceId: 'guest-prefs-device' })).status).toBe(401);
    const user = await registerUser(api);
    const bad = await api.put(
      '/api/profile/preferences',
      { bank_aliases: [{ last_four_digits: '12345' }] },
      { token: user.token },
    );
    expect(bad.status).toBe(422);
  });
});
