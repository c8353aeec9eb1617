import { jsonAnswer, startScriptedServer, type ScriptedServer } from '../testing/scripted_server';
import { createKorvelHttpClient, korvelAppHeaders } from './korvel_http';

let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer({
    '/api/wallet': jsonAnswer(200, { scans_remaining: 7 }),
    '/api/receipts': jsonAnswer(200, {}),
  });
});

afterEach(() => server.close());

const client = () => createKorvelHttpClient({ baseUrl: server.url });
const asUser = (accessToken: string) => ({ headers: korvelAppHeaders({ accessToken }) });

describe('reads of the same resource', () => {
  it('share one request while it runs, and each caller gets its answer', async () => {
    const http = client();
    const answers = await Promise.all([
      http.get('/api/wallet', asUser('t-1')),
      http.get('/api/wallet', asUser('t-1')),
      http.get('/api/wallet', asUser('t-1')),
    ]);
    expect(answers.map((answer) => answer.data)).toEqual([0, 1, 2].map(() => ({ scans_remaining: 7 })));
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['another token', () => asUser('t-2')],
    ['another business', () => ({ headers: korvelAppHeaders({ accessToken: 't-1', businessId: 'b-1' }) })],
    ['another entity tag', () => ({ headers: { ...asUser('t-1').headers, 'If-None-Match': '"v1"' } })],
    ['another query', () => ({ ...asUser('t-1'), params: { business_id: 'b-1' } })],
  ])('are told apart by %s', async (_case, other) => {
    const http = client();
    await Promise.all([http.get('/api/wallet', asUser('t-1')), http.get('/api/wallet', other())]);
    expect(server.requests).toHaveLength(2);
  });

  it('are sent anew once the answer has come, and writes are never shared', async () => {
    const http = client();
    await http.get('/api/wallet', asUser('t-1'));
    await http.get('/api/wallet', asUser('t-1'));
    await Promise.all([
      http.post('/api/receipts', {}, asUser('t-1')),
      http.post('/api/receipts', {}, asUser('t-1')),
    ]);
    expect(server.requests.map((request) => request.method)).toEqual(['GET', 'GET', 'POST', 'POST']);
  });
});
