import { BusinessBankAccountDraft } from '../models/business';
import { jsonAnswer, startScriptedServer, type ScriptedServer } from '../testing/scripted_server';
import { BusinessApiException } from './api_exceptions';
import { BusinessApi, type BusinessChanges } from './business_api';
import { createKorvelHttpClient } from './korvel_http';

let server: ScriptedServer;
let api: BusinessApi;

const answered = { id: 'b-1', name: 'Almaz Shop' };

beforeEach(async () => {
  server = await startScriptedServer({ '/api/businesses': jsonAnswer(201, answered) });
  api = new BusinessApi(createKorvelHttpClient({ baseUrl: server.url }), 'device-0001', 'token-1');
});

afterEach(() => server.close());

const accounts = [new BusinessBankAccountDraft('cbe', 'Almaz Tesfaye')];
const accountsJson = '[{"institution_id":"cbe","account_holder_name":"Almaz Tesfaye"}]';

describe('BusinessApi bodies', () => {
  it.each<[string, BusinessChanges, string]>([
    [
      'no day start and no logo',
      { name: 'Almaz Shop', bankAccounts: accounts },
      `{"name":"Almaz Shop","bank_accounts":${accountsJson}}`,
    ],
    [
      'a day start at midnight and a logo',
      { name: 'Almaz Shop', logoBase64: 'iVBO', businessDayStartMinutes: 0, bankAccounts: [] },
      '{"name":"Almaz Shop","logo_base64":"iVBO","business_day_start_minutes":0,"bank_accounts":[]}',
    ],
  ])('create with %s', async (_case, changes, body) => {
    await expect(api.createBusiness(changes)).resolves.toMatchObject(answered);
    expect(server.requests.map((request) => [request.method, request.body])).toEqual([['POST', body]]);
  });

  it.each<[string, BusinessChanges, string]>([
    [
      'no day start sends it as null',
      { name: 'Almaz Shop', businessDayStartMinutes: null, bankAccounts: accounts },
      `{"name":"Almaz Shop","business_day_start_minutes":null,"bank_accounts":${accountsJson}}`,
    ],
    [
      'a day start',
      { name: 'Almaz Shop', businessDayStartMinutes: 360, bankAccounts: accounts },
      `{"name":"Almaz Shop","business_day_start_minutes":360,"bank_accounts":${accountsJson}}`,
    ],
  ])('update with %s', async (_case, changes, body) => {
    server.routes['/api/businesses/b-1'] = jsonAnswer(200, answered);
    await api.updateBusiness('b-1', changes);
    expect(server.requests.map((request) => [request.method, request.body])).toEqual([['PUT', body]]);
  });
});

describe('BusinessApi answers', () => {
  it.each([
    ['a null list', jsonAnswer(200, { businesses: null })],
    ['an empty body', (res: import('node:http').ServerResponse) => res.writeHead(200).end()],
  ])('reads %s as no businesses', async (_case, answer) => {
    server.routes['/api/businesses'] = answer;
    await expect(api.fetchBusinesses()).resolves.toEqual([]);
  });

  it("passes a malformed business through unchanged, and turns a refusal into the service's detail", async () => {
    server.routes['/api/businesses'] = jsonAnswer(200, {
      businesses: [{ ...answered, bank_accounts: [{ id: 'a', institution_id: 'cbe' }] }],
    });
    await expect(api.fetchBusinesses()).rejects.toBeInstanceOf(TypeError);

    server.routes['/api/businesses'] = jsonAnswer(400, { detail: 'A business name is required.' });
    await expect(api.createBusiness({ name: ' ', bankAccounts: [] })).rejects.toEqual(
      new BusinessApiException('A business name is required.'),
    );
  });
});

describe('business ids in paths', () => {
  const operations: [string, (id: string) => Promise<unknown>][] = [
    ['updateBusiness', (id) => api.updateBusiness(id, { name: 'Almaz Shop', bankAccounts: [] })],
    ['deleteBusiness', (id) => api.deleteBusiness(id)],
  ];

  it.each(operations)('%s sends an id as one encoded segment', async (_name, run) => {
    server.routes['/api/businesses/a%2Fb%3Fc'] = jsonAnswer(200, answered);
    await run('a/b?c');
    expect(server.requests.map((request) => request.message.url)).toEqual(['/api/businesses/a%2Fb%3Fc']);
  });

  it.each(operations.flatMap(([name, run]) => ['', '.', '..'].map((id) => [name, id, run] as const)))(
    '%s refuses the id %p before any request',
    async (_name, id, run) => {
      await expect(run(id)).rejects.toBeInstanceOf(BusinessApiException);
      expect(server.requests).toEqual([]);
    },
  );
});
