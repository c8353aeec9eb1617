import type { KorvelService } from '../../service/create_service';
import { Api, mint, registerUser, startTestService, type TestUser } from '../../service/test_support';
import { jsonAnswer, startScriptedServer, type ScriptedServer } from '../testing/scripted_server';
import { NotificationsApiException } from './api_exceptions';
import { createKorvelHttpClient, KorvelHttpError } from './korvel_http';
import { _messageFrom, NotificationsApi } from './notifications_api';

describe('NotificationsApi over the development service', () => {
  let service: KorvelService;
  let user: TestUser;
  let api: NotificationsApi;

  beforeAll(async () => {
    service = await startTestService();
    const serviceApi = new Api(service);
    user = await registerUser(serviceApi);
    await serviceApi.post(
      '/api/wallet/top-up',
      { qr_url: mint(serviceApi, 'cbe', 'top_up').qr_text },
      { token: user.token },
    );
    const http = createKorvelHttpClient({ baseUrl: service.url, appKey: service.appKey });
    api = new NotificationsApi(http, 'device-0001', user.token);
  });

  afterAll(() => service.close());
  afterEach(() => service.switches.reset());

  const listed = async () => {
    const polled = await api.fetchNotifications();
    if (!polled.changed) throw new Error('a fetch without a tag must answer in full');
    return polled.value;
  };

  it('lists the notifications, telling this app version so that a newer one is announced', async () => {
    service.switches.latestVersion = '1.0.6';
    const [update, topUp] = await listed();
    expect(update).toMatchObject({ type: 'software_update', isRead: false });
    expect(topUp).toMatchObject({ type: 'wallet', titleEn: 'Top-up verified', walletKey: 'top_up' });
    await expect(api.fetchUnreadCount()).resolves.toBe(2);
  });

  it('hears that the list it holds still stands, until it changes', async () => {
    const first = await api.fetchNotifications();
    if (!first.changed || first.entityTag === null) throw new Error('expected a tagged answer');
    await expect(api.fetchNotifications(first.entityTag)).resolves.toEqual({ changed: false });

    service.notify(user.phone, {
      type: 'status',
      title_am: 'ሁኔታ',
      title_en: 'Status',
      body_am: 'ሁሉም ይሰራል።',
      body_en: 'All is well.',
      payload: null,
    });
    const next = await api.fetchNotifications(first.entityTag);
    expect(next.changed && next.value[0]?.type).toBe('status');
  });

  it('marks read, deletes one and deletes all', async () => {
    const [first, second] = await listed();
    await api.markRead(first?.id ?? '');
    expect((await listed())[0]?.isRead).toBe(true);
    await api.deleteNotification(second?.id ?? '');
    expect((await listed()).map((notification) => notification.id)).not.toContain(second?.id);
    await api.deleteAllNotifications();
    await expect(listed()).resolves.toEqual([]);
    await expect(api.fetchUnreadCount()).resolves.toBe(0);
  });

  it("turns the service's refusal into its detail", async () => {
    await expect(api.markRead('no-such-notification')).rejects.toEqual(
      new NotificationsApiException('Notification not found.'),
    );
  });
});

describe('NotificationsApi requests', () => {
  let server: ScriptedServer;
  let api: NotificationsApi;

  beforeEach(async () => {
    server = await startScriptedServer();
    api = new NotificationsApi(createKorvelHttpClient({ baseUrl: server.url }), 'device-0001', 'token-1');
  });

  afterEach(() => server.close());

  it('sends the token but not the device, and the app version with the list', async () => {
    server.routes['/api/notifications'] = jsonAnswer(200, { notifications: [] });
    await api.fetchNotifications();
    const [request] = server.requests;
    expect(request?.message.url).toBe('/api/notifications?app_version=1.0.5');
    expect(request?.message.headers.authorization).toBe('Bearer token-1');
    expect(request?.message.headers['x-device-id']).toBeUndefined();
    expect(request?.message.headers['if-none-match']).toBeUndefined();
  });

  it('reads a missing list and a missing count as nothing, and a service without tags in full', async () => {
    server.routes['/api/notifications'] = jsonAnswer(200, null);
    server.routes['/api/notifications/unread-count'] = jsonAnswer(200, { unread_count: null });
    await expect(api.fetchNotifications('W/"old"')).resolves.toEqual({
      changed: true,
      value: [],
      entityTag: null,
    });
    await expect(api.fetchUnreadCount()).resolves.toBe(0);
  });

  it('puts an id into the path as one segment and refuses one that names another path', async () => {
    server.routes['/api/notifications/a%2Fb%3F'] = jsonAnswer(200, { deleted: true });
    await api.deleteNotification('a/b?');
    expect(server.requests[0]?.message.url).toBe('/api/notifications/a%2Fb%3F');
    for (const id of ['', '.', '..']) {
      await expect(api.markRead(id)).rejects.toBeInstanceOf(NotificationsApiException);
    }
    expect(server.requests).toHaveLength(1);
  });

  it('fails the whole fetch for one notification without an id', async () => {
    server.routes['/api/notifications'] = jsonAnswer(200, { notifications: [{ type: 'status' }] });
    await expect(api.fetchNotifications()).rejects.toThrow(/"id"/);
  });
});

describe('_messageFrom', () => {
  it.each([
    [
      'the service detail',
      new KorvelHttpError('badResponse', 'Request failed', 403, { detail: 'No.' }),
      'No.',
    ],
    [
      "the client's description without a detail",
      new KorvelHttpError('badResponse', 'Request failed with status code 500', 500, { detail: '' }),
      'Request failed with status code 500',
    ],
    ['the fallback', new KorvelHttpError('connectionFailure', ''), 'Notifications request failed.'],
  ])('gives %s', (_case, error, message) => {
    expect(_messageFrom(error)).toBe(message);
  });
});
