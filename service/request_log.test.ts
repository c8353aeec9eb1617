import type { KorvelService } from './create_service';
import { Api, obj, startTestService } from './test_support';

const lines: string[] = [];
let service: KorvelService;
let api: Api;

beforeAll(async () => {
  service = await startTestService({ logger: { write: (line) => lines.push(line) } });
  api = new Api(service);
});

afterAll(() => service.close());

const phone = '+251911987654';

/** The request lines; the line of an answer is written just after the answer went out. */
async function requestLines(count: number): Promise<Record<string, unknown>[]> {
  for (;;) {
    const found = lines.map((line) => obj(JSON.parse(line))).filter((line) => line.msg === 'request');
    if (found.length >= count) return found;
    await new Promise((done) => setImmediate(done));
  }
}

describe('the request log', () => {
  it('holds method, path and status only: no query, body, header or address', async () => {
    await api.get(`/dev/api/outbox?token=secret-dev-token&phone_e164=${encodeURIComponent(phone)}`);
    await api.post(
      '/api/auth/login',
      { phone_e164: phone, password: 'secret-pass-1' },
      { token: 'secret-bearer' },
    );
    await fetch(`https://${service.telebirrHost}/receipt/CAB1234567?token=secret-page`, {
      headers: { 'x-forwarded-for': '198.51.100.4' },
    });
    const logged = await requestLines(3);
    expect(logged.map(({ method, path, status }) => ({ method, path, status }))).toEqual([
      { method: 'GET', path: '/dev/api/outbox', status: 200 },
      { method: 'POST', path: '/api/auth/login', status: 401 },
      { method: 'GET', path: '/receipt/CAB1234567', status: 404 },
    ]);
    for (const line of logged) {
      expect(Object.keys(line).sort()).toEqual(
        ['hostname', 'level', 'method', 'msg', 'path', 'pid', 'reqId', 'status', 'time'].sort(),
      );
    }
    const all = lines.join('');
    for (const secret of ['secret', '251911987654', service.appKey, '198.51.100.4', 'remoteAddress']) {
      expect(all).not.toContain(secret);
    }
  });
});
