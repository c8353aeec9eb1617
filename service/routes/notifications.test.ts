import type { KorvelService } from '../create_service';
import { Api, list, mint, obj, registerUser, startTestService, text, type TestUser } from '../test_support';

let service: KorvelService;
let api: Api;

beforeAll(async () => {
  service = await startTestService({ downloadUrl: 'https://downloads.korvex.test/app.apk' });
  api = new Api(service);
});

afterAll(() => service.close());

afterEach(() => service.switches.reset());

async function notifications(user: TestUser, appVersion = '1.0.5'): Promise<Record<string, unknown>[]> {
  const response = await api.get(`/api/notifications?app_version=${appVersion}`, { token: user.token });
  return list(obj(response.body).notifications).map(obj);
}

const unread = async (user: TestUser) =>
  obj((await api.get('/api/notifications/unread-count', { token: user.token })).body).unread_count;

async function withTopUps(count: number): Promise<TestUser> {
  const user = await registerUser(api);
  for (let index = 0; index < count; index += 1) {
    await api.post(
      '/api/wallet/top-up',
      { qr_url: mint(api, 'cbe', 'top_up').qr_text },
      { token: user.token },
    );
  }
  return user;
}

describe('notifications', () => {
  it('lists wallet events newest first in both languages', async () => {
    const user = await withTopUps(1);
    const [topUp] = await notifications(user);
    expect(topUp).toMatchObject({
      type: 'wallet',
      title_am: 'ኮርቬል ተጨምሯል',
      title_en: 'Top-up verified',
      body_en: '50 scans were added to your wallet. Balance: 250.',
      payload: { key: 'top_up', scans: 50 },
      read_at: null,
      is_read: false,
    });
    expect(text(topUp?.created_at)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('tells an older app about a newer version once', async () => {
    const user = await registerUser(api);
    expect(await notifications(user)).toEqual([]);
    service.switches.latestVersion = '1.0.10';
    await notifications(user, '1.0.5');
    const [update] = await notifications(user, '1.0.5');
    expect(update).toMatchObject({
      type: 'software_update',
      payload: { latest_version: '1.0.10', download_url: 'https://downloads.korvex.test/app.apk' },
    });
    expect(await notifications(user, '1.0.5')).toHaveLength(1);
    await api.delete(`/api/notifications/${text(update?.id)}`, { token: user.token });
    expect(await notifications(user, '1.0.5')).toEqual([]);
    expect(await notifications(user, '1.0.10')).toEqual([]);
  });

  it('marks read, deletes one and deletes all, for their owner only', async () => {
    const user = await withTopUps(3);
    const other = await registerUser(api);
    const [first, second] = await notifications(user);
    expect(await unread(user)).toBe(3);
    const readPath = `/api/notifications/${text(first?.id)}/read`;

    expect((await api.patch(readPath, { token: other.token })).status).toBe(404);
    expect((await api.patch(readPath, { token: user.token })).status).toBe(200);
    expect(await unread(user)).toBe(2);
    expect((await notifications(user))[0]).toMatchObject({ is_read: true });

    expect((await api.delete(`/api/notifications/${text(second?.id)}`, { token: other.token })).status).toBe(
      404,
    );
    expect((await api.delete(`/api/notifications/${text(second?.id)}`, { token: user.token })).status).toBe(
      200,
    );
    expect(await notifications(user)).toHaveLength(2);

    expect((await api.delete('/api/notifications', { token: user.token })).body).toEqual({ deleted: 2 });
    expect(await notifications(user)).toEqual([]);
    expect(await unread(user)).toBe(0);
  });

  it.each([['status'], ['news'], ['software_update']])(
    'takes a %s notification from the development endpoint, for a known number only',
    async (type) => {
      const user = await registerUser(api);
      const notice = {
        type,
        title_am: 'ሁኔታ',
        title_en: 'Status',
        body_am: 'አገልግሎቱ ተመልሷል።',
        body_en: 'The service is back.',
      };
      const made = await api.post('/dev/api/notifications', { ...notice, phone_e164: user.phone });
      expect(made.status).toBe(201);
      expect(await notifications(user)).toEqual([
        expect.objectContaining({ ...notice, id: obj(made.body).id, payload: null, is_read: false }),
      ]);
      const unknown = await api.post('/dev/api/notifications', { ...notice, phone_e164: '+251900000000' });
      expect(unknown.status).toBe(404);
    },
  );

  it('is for signed-in users', async () => {
    expect((await api.get('/api/notifications?app_version=1.0.5')).status).toBe(401);
    expect((await api.get('/api/notifications/unread-count')).status).toBe(401);
  });
});

describe('app status', () => {
  it('names the latest version and the download link', async () => {
    expect((await api.get('/api/app-status')).body).toEqual({
      latest_version: '1.0.5',
      min_supported_version: '1.0.0',
      download_url: 'https://downloads.korvex.test/app.apk',
      update_message_am: 'አዲስ ስሪት 1.0.5',
      update_message_en: 'Version 1.0.5 is available.',
      maintenance_mode: false,
    });
    service.switches.latestVersion = '1.0.6';
    expect((await api.get('/api/app-status')).body).toMatchObject({ latest_version: '1.0.6' });
  });
});
