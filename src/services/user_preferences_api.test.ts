import type { KorvelService } from '../../service/create_service';
import { Api, registerUser, startTestService } from '../../service/test_support';
import { BankAlias, UserPreferencesData } from '../models/user_preferences';
import { jsonAnswer, startScriptedServer } from '../testing/scripted_server';
import { createKorvelHttpClient, KorvelHttpError } from './korvel_http';
import { UserPreferencesApi } from './user_preferences_api';

describe('UserPreferencesApi', () => {
  let service: KorvelService;

  beforeAll(async () => {
    service = await startTestService();
  });

  afterAll(() => service.close());

  it('stores the whole record and reads it back, with its aliases', async () => {
    const user = await registerUser(new Api(service));
    const api = new UserPreferencesApi(
      createKorvelHttpClient({ baseUrl: service.url, appKey: service.appKey }),
      'device-0001',
      user.token,
    );
    await expect(api.fetchPreferences()).resolves.toEqual(UserPreferencesData.defaults);
    const record = new UserPreferencesData({
      receiptViewFilter: 'personal',
      receiptScannerFilter: 'user-2',
      bankAliases: [new BankAlias('Awash Bank', 'Abebe Kebede', '4321')],
    });
    const stored = await api.updatePreferences(record);
    expect(stored.equals(record)).toBe(true);
    expect((await api.fetchPreferences()).equals(record)).toBe(true);
  });

  it('sends an answer without aliases back with an empty alias list, and hands failures on as they are', async () => {
    const server = await startScriptedServer({
      '/api/profile/preferences': (res, request) =>
        request.method === 'GET'
          ? jsonAnswer(200, { receipt_view_filter: 'biz-1' })(res, request)
          : jsonAnswer(503, { detail: 'Try later.' })(res, request),
    });
    try {
      const api = new UserPreferencesApi(createKorvelHttpClient({ baseUrl: server.url }), 'device-0001', 't');
      const pulled = await api.fetchPreferences();
      expect(pulled.bankAliases).toEqual([]);
      const failure = await api.updatePreferences(pulled).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(KorvelHttpError);
      expect(JSON.parse(server.requests[1]?.body ?? '')).toEqual({
        receipt_view_filter: 'biz-1',
        bank_aliases: [],
      });
      expect(server.requests[1]?.message.headers['x-device-id']).toBe('device-0001');
    } finally {
      await server.close();
    }
  });
});
