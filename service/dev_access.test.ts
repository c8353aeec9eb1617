import type { KorvelService } from './create_service';
import { devAccessRefusal, isLoopbackAddress, isLoopbackHost } from './dev_access';
import { lanAddresses } from './lan_addresses';
import { startTestService } from './test_support';

describe('the loopback check', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.45.6.200', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.9.9.9', true],
    ['192.168.1.20', false],
    ['10.0.2.2', false],
    ['::ffff:192.168.1.20', false],
    ['128.0.0.1', false],
    ['1.127.0.0', false],
    ['0.0.0.0', false],
    ['fe80::1', false],
    ['127.0.0.1.example.com', false],
    ['', false],
  ])('reads %j as loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  it.each([
    ['127.0.0.1', true],
    ['localhost', true],
    ['::1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.5', false],
  ])('treats binding %j as staying on this machine: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe('who may use the development endpoints', () => {
  const token = 'T'.repeat(43);
  const phone = '192.168.1.20';

  it.each([
    ['this machine, service on loopback', '127.0.0.1', null, null, null],
    ['this machine over IPv6, service on loopback', '::1', null, null, null],
    ['another machine, service on loopback', phone, null, null, 403],
    ['another machine with a made-up token, service on loopback', phone, token, null, 403],
    ['this machine, service on the network', '127.0.0.1', null, token, null],
    ['another machine without the token', phone, null, token, 401],
    ['another machine with a wrong token', phone, 'W'.repeat(43), token, 401],
    ['another machine with a shorter token', phone, 'T', token, 401],
    ['another machine with the token', phone, token, token, null],
    ['a caller whose socket closed', undefined, token.slice(1), token, 401],
  ])('%s', (_name, address, presented, devToken, status) => {
    expect(devAccessRefusal({ address, token: presented }, devToken)?.statusCode ?? null).toBe(status);
  });
});

const devRoutes = [
  ['GET', '/dev'],
  ['GET', '/dev/api/outbox'],
  ['HEAD', '/dev/api/outbox'],
  ['GET', '/%64ev/api/outbox'],
  ['PUT', '/dev/api/switches'],
  ['POST', '/dev/api/ledger/demo-set'],
  ['GET', '/dev/qr.png?text=x'],
] as const;

function devRequest(
  base: string,
  [method, path]: readonly [string, string],
  headers: Record<string, string>,
): Promise<Response> {
  const body = method === 'PUT' ? JSON.stringify({ telebirr_server_fetch: false }) : undefined;
  const contentType: Record<string, string> =
    body === undefined ? {} : { 'content-type': 'application/json' };
  return fetch(`${base}${path}`, { method, headers: { ...headers, ...contentType }, body });
}

describe('a service on loopback', () => {
  let service: KorvelService;

  beforeAll(async () => {
    service = await startTestService();
  });

  afterAll(() => service.close());

  it('has no development token and answers this machine', async () => {
    expect(service.devToken).toBeNull();
    expect((await fetch(`${service.url}/dev/api/outbox`)).status).toBe(200);
  });

  const lan = lanAddresses()[0];
  (lan === undefined ? it.skip : it)('cannot be reached at the LAN address', async () => {
    await expect(fetch(`http://${lan ?? ''}:${new URL(service.url).port}/dev/api/outbox`)).rejects.toThrow();
  });
});

// A request to the machine's own LAN address arrives from that address, not from loopback: the
// nearest a test gets to a phone on the same Wi-Fi.
const lan = lanAddresses()[0];
(lan === undefined ? describe.skip : describe)(
  'a service on the network, called from the LAN address',
  () => {
    let service: KorvelService;
    let token: string;
    let fromLan: string;

    beforeAll(async () => {
      service = await startTestService({ host: '0.0.0.0' });
      token = service.devToken ?? '';
      fromLan = `http://${lan ?? ''}:${new URL(service.url).port}`;
    });

    afterAll(() => service.close());

    afterEach(() => service.switches.reset());

    it('makes a random development token at each start, unlike the app key', async () => {
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(token).not.toBe(service.appKey);
      const other = await startTestService({ host: '0.0.0.0' });
      try {
        expect(other.devToken).not.toBe(token);
      } finally {
        await other.close();
      }
    });

    it.each(devRoutes)('refuses %s %s without the token, whatever else is sent', async (...route) => {
      const attempts: Record<string, string>[] = [
        {},
        { 'x-forwarded-for': '127.0.0.1' },
        { 'x-korvel-dev-token': 'A'.repeat(43) },
        { 'x-korvel-app-key': service.appKey },
      ];
      for (const headers of attempts) {
        const response = await devRequest(fromLan, route, headers);
        expect(response.status).toBe(401);
        if (route[0] !== 'HEAD') {
          expect(await response.json()).toEqual({
            detail: 'Missing or invalid development token: use the one the service printed at start.',
          });
        }
      }
      expect(service.switches.snapshot().telebirr_server_fetch).toBe(true);
    });

    it('answers with the token as a header or in the query', async () => {
      const byHeader = await devRequest(fromLan, ['PUT', '/dev/api/switches'], {
        'x-korvel-dev-token': token,
      });
      expect(byHeader.status).toBe(200);
      expect(service.switches.snapshot().telebirr_server_fetch).toBe(false);
      const byQuery = await fetch(`${fromLan}/dev/api/outbox?token=${token}`);
      expect([byQuery.status, await byQuery.json()]).toEqual([200, { messages: [] }]);
    });

    it('gives a page opened with the token links and calls that carry it', async () => {
      const page = await (await fetch(`${fromLan}/dev?token=${token}`)).text();
      expect(page).toContain(`const devToken = "${token}";`);
      const image = /<img src="([^"]+)"/.exec(page)?.[1]?.replace(/&#38;/g, '&') ?? '';
      expect(image).toContain(`&token=${token}`);
      const png = await fetch(`${fromLan}${image}`);
      expect([png.status, png.headers.get('content-type')]).toEqual([200, 'image/png']);
    });

    it('never writes a token the caller made up into the page', async () => {
      const page = await (await fetch(`${service.url}/dev?token=%22%3C%2Fscript%3E`)).text();
      expect(page).toContain('const devToken = null;');
    });

    it('answers this machine without the token, and leaves the API to the app key', async () => {
      expect((await fetch(`${service.url}/dev/api/outbox`)).status).toBe(200);
      const grants = await fetch(`${fromLan}/api/wallet/grants`, {
        headers: { 'x-korvel-app-key': service.appKey },
      });
      expect(grants.status).toBe(200);
    });
  },
);
