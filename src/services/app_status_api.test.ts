import { jsonAnswer, startScriptedServer, type ScriptedServer } from '../testing/scripted_server';
import { AppStatusApi } from './app_status_api';
import { resolveAppDownloadUrl } from './api_config';
import { createKorvelHttpClient, KorvelHttpError } from './korvel_http';

describe('AppStatusApi.fetch', () => {
  let server: ScriptedServer;
  let api: AppStatusApi;

  beforeEach(async () => {
    server = await startScriptedServer();
    api = new AppStatusApi(createKorvelHttpClient({ baseUrl: server.url }));
  });

  afterEach(() => server.close());

  it('sends only the app key and version, and reads a null answer as the defaults', async () => {
    server.routes['/api/app-status'] = jsonAnswer(200, null);
    await expect(api.fetch()).resolves.toMatchObject({
      latestVersion: '1.0.5',
      downloadUrl: resolveAppDownloadUrl(),
    });
    const headers = server.requests[0]?.message.headers ?? {};
    expect(headers['x-korvel-app-key']).toBeTruthy();
    expect(headers['x-korvel-app-version']).toBe('1.0.5');
    expect(headers.authorization).toBeUndefined();
    expect(headers['x-device-id']).toBeUndefined();
  });

  it('hands a failure on as the HTTP client gave it', async () => {
    server.routes['/api/app-status'] = jsonAnswer(500, { detail: 'down' });
    await expect(api.fetch()).rejects.toBeInstanceOf(KorvelHttpError);
  });
});
