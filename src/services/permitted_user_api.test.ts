import { jsonAnswer, startScriptedServer, type ScriptedServer } from '../testing/scripted_server';
import { PermittedUserApiException } from './api_exceptions';
import { createKorvelHttpClient } from './korvel_http';
import { PermittedUserApi } from './permitted_user_api';

let server: ScriptedServer;
let api: PermittedUserApi;

const grant = {
  grantee_user_id: 'u-2',
  grantee_phone_e164: '+251911223344',
  role_id: 'role-cashier',
  role_code: 'cashier',
  role_label_en: 'Cashier',
  role_label_am: 'ገንዘብ ተቀባይ',
};

beforeEach(async () => {
  server = await startScriptedServer();
  api = new PermittedUserApi(createKorvelHttpClient({ baseUrl: server.url }), 'device-0001', 'token-1');
});

afterEach(() => server.close());

describe('PermittedUserApi', () => {
  it('sends a grant and its update with their keys in order, an empty set as []', async () => {
    server.routes['/api/permitted-users'] = jsonAnswer(201, grant);
    server.routes['/api/permitted-users/u-2'] = jsonAnswer(200, grant);
    await api.createGrant({
      phoneE164: '+251911223344',
      roleId: 'role-cashier',
      businessIds: ['b-1', 'b-2'],
    });
    await api.updateGrant({ granteeUserId: 'u-2', roleId: 'role-manager', businessIds: [] });
    expect(server.requests.map((request) => [request.method, request.body])).toEqual([
      ['POST', '{"phone_e164":"+251911223344","role_id":"role-cashier","business_ids":["b-1","b-2"]}'],
      ['PUT', '{"role_id":"role-manager","business_ids":[]}'],
    ]);
  });

  it.each([
    ['fetchGrants', '/api/permitted-users', () => api.fetchGrants()],
    ['fetchMyPermissions', '/api/permissions/mine', () => api.fetchMyPermissions()],
  ])('%s reads a null body or a null list as empty', async (_name, path, run) => {
    server.routes[path] = (res) => res.writeHead(200, { 'content-type': 'application/json' }).end('null');
    await expect(run()).resolves.toEqual([]);
    server.routes[path] = jsonAnswer(200, { grants: null, permissions: null });
    await expect(run()).resolves.toEqual([]);
  });

  it("turns a refusal into the service's detail", async () => {
    server.routes['/api/permitted-users'] = jsonAnswer(400, {
      detail: 'The phone number must belong to a registered Korvex account.',
    });
    await expect(
      api.createGrant({ phoneE164: '+251911000000', roleId: 'role-cashier', businessIds: ['b-1'] }),
    ).rejects.toEqual(
      new PermittedUserApiException('The phone number must belong to a registered Korvex account.'),
    );
  });
});

describe('grant and permission ids in paths', () => {
  const operations: [string, string, (id: string) => Promise<unknown>][] = [
    [
      'updateGrant',
      '/api/permitted-users/',
      (id) => api.updateGrant({ granteeUserId: id, roleId: 'role-cashier', businessIds: ['b-1'] }),
    ],
    ['revokeGrant', '/api/permitted-users/', (id) => api.revokeGrant(id)],
    ['revokeMyPermission', '/api/permissions/mine/', (id) => api.revokeMyPermission(id)],
  ];

  it.each(operations)('%s sends an id as one encoded segment', async (_name, prefix, run) => {
    server.routes[`${prefix}a%2Fb%3Fc`] = jsonAnswer(200, grant);
    await run('a/b?c');
    expect(server.requests.map((request) => request.message.url)).toEqual([`${prefix}a%2Fb%3Fc`]);
  });

  it.each(operations.flatMap(([name, , run]) => ['', '.', '..'].map((id) => [name, id, run] as const)))(
    '%s refuses the id %p before any request',
    async (_name, id, run) => {
      await expect(run(id)).rejects.toBeInstanceOf(PermittedUserApiException);
      expect(server.requests).toEqual([]);
    },
  );
});
