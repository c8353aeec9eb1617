import { WalletGrants } from '../models/wallet_grants';
import { jsonAnswer, startScriptedServer, type ScriptedServer } from '../testing/scripted_server';
import { AccountApi } from './account_api';
import { createKorvelHttpClient } from './korvel_http';

let server: ScriptedServer;
let api: AccountApi;

beforeEach(async () => {
  server = await startScriptedServer();
  api = new AccountApi(createKorvelHttpClient({ baseUrl: server.url }), 'device-0001', 'token-1');
});

afterEach(() => server.close());

describe('AccountApi.fetchWalletGrants', () => {
  it('reads an answer without fields as 200 and 25, asked without the token', async () => {
    server.routes['/api/wallet/grants'] = jsonAnswer(200, {});
    await expect(api.fetchWalletGrants()).resolves.toEqual(new WalletGrants(200, 25));
    const [request] = server.requests;
    expect(request?.message.headers.authorization).toBeUndefined();
    expect(request?.message.headers['x-device-id']).toBe('device-0001');
  });
});
