import { readFileSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { resolveTelebirrReceiptUrl } from '../utils/telebirr_receipt_url';
import {
  fetchTelebirrReceiptHtml,
  resetTelebirrFetchLimits,
  setTelebirrFetchLimits,
} from './telebirr_client_fetch';
import { base64Of, hex, restoreTelebirrHostAfterAll, tlv } from '../testing/telebirr_payloads';

restoreTelebirrHostAfterAll();

describe('fetchTelebirrReceiptHtml against local servers', () => {
  type Route = (request: IncomingMessage, response: ServerResponse) => void;
  interface Seen {
    path: string;
    headers: IncomingMessage['headers'];
  }

  const tlsDir = process.env.KORVEL_TEST_TLS_DIR ?? '';
  const tls = {
    cert: readFileSync(join(tlsDir, 'demo-telebirr-cert.pem')),
    key: readFileSync(join(tlsDir, 'demo-telebirr-key.pem')),
  };
  const page = '<html><body>telebirr የከፋይ ስም Abebe</body></html>';

  let telebirr: HttpsServer;
  let otherHttps: HttpsServer;
  let plainHttp: ReturnType<typeof createHttpServer>;
  let host = '';
  let otherOrigin = '';
  let plainOrigin = '';
  let routes = new Map<string, Route>();
  let seen: Seen[] = [];
  let otherRequests = 0;
  let plainRequests = 0;
  let tlsFailures = 0;
  let stallsLeft = 0;
  let dropsLeft = 0;

  const listen = async <T extends HttpsServer | ReturnType<typeof createHttpServer>>(server: T) => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return (server.address() as AddressInfo).port;
  };
  const close = (server: HttpsServer | ReturnType<typeof createHttpServer>) =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });

  const answer =
    (status: number, body: string | Buffer, headers: Record<string, string> = {}): Route =>
    (_, response) => {
      response.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', ...headers });
      response.end(body);
    };
  const redirectTo = (location: string, status = 302): Route => answer(status, '', { Location: location });

  beforeAll(async () => {
    telebirr = createHttpsServer(tls, (request, response) => {
      seen.push({ path: request.url ?? '', headers: request.headers });
      if (dropsLeft > 0) {
        dropsLeft--;
        request.socket.destroy(); // the connection breaks: that strategy fails at once
        return;
      }
      if (stallsLeft > 0) {
        stallsLeft--;
        return; // never answered: that strategy runs out of time
      }
      const route = routes.get(request.url ?? '');
      if (route === undefined) answer(404, '<html>no such receipt</html>')(request, response);
      else route(request, response);
    });
    telebirr.on('tlsClientError', () => tlsFailures++);
    otherHttps = createHttpsServer(tls, (request, response) => {
      otherRequests++;
      answer(200, page)(request, response);
    });
    plainHttp = createHttpServer((request, response) => {
      plainRequests++;
      answer(200, page)(request, response);
    });
    host = `localhost:${await listen(telebirr)}`;
    otherOrigin = `https://127.0.0.1:${await listen(otherHttps)}`;
    plainOrigin = `http://localhost:${await listen(plainHttp)}`;
  });

  afterAll(async () => {
    await Promise.all([close(telebirr), close(otherHttps), close(plainHttp)]);
  });

  beforeEach(() => {
    process.env.EXPO_PUBLIC_KORVEL_TELEBIRR_RECEIPT_HOST = host;
    // Far beyond any answer's time on a busy machine; the tests about time-outs set their own.
    setTelebirrFetchLimits({ responseTimeoutMs: 10_000, idleTimeoutMs: 10_000 });
    routes = new Map();
    seen = [];
    otherRequests = 0;
    plainRequests = 0;
    tlsFailures = 0;
    stallsLeft = 0;
    dropsLeft = 0;
  });

  afterEach(() => resetTelebirrFetchLimits());

  // "second": the first request's connection breaks, so the answer can only come from the second strategy.
  const strategies = ['first', 'second'] as const;
  const fetchBy = (strategy: (typeof strategies)[number], payload: string) => {
    dropsLeft = strategy === 'second' ? 1 : 0;
    return fetchTelebirrReceiptHtml(payload);
  };

  describe.each(strategies)('with the %s strategy answering', (strategy) => {
    it('gives the page of a 200 answer carrying a marker', async () => {
      routes.set('/receipt/PAGE000001', answer(200, page));
      await expect(fetchBy(strategy, 'PAGE000001')).resolves.toBe(page);
      expect(seen).toHaveLength(strategy === 'first' ? 1 : 2);
    });

    it.each([
      ['404', answer(404, page)],
      ['500', answer(500, page)],
      ['a 200 page without any marker', answer(200, '<p>Nothing to see here</p>')],
      ['a blank 200 page', answer(200, '   \n ')],
      ['an empty 200 page', answer(200, '')],
    ])('gives none for %s', async (_, route) => {
      routes.set('/receipt/PAGE000001', route);
      await expect(fetchBy(strategy, 'PAGE000001')).resolves.toBeNull();
    });

    it.each(['html', 'telebirr', 'PAYER', 'የከፋይ', 'Receipt', 'settled'])(
      'accepts a page whose only marker is %s',
      async (marker) => {
        const body = `-- ${marker} --`;
        routes.set('/receipt/PAGE000001', answer(200, body));
        await expect(fetchBy(strategy, 'PAGE000001')).resolves.toBe(body);
      },
    );

    it('reads the body as UTF-8 whatever charset it claims, replacing malformed bytes', async () => {
      const bytes = Buffer.concat([
        Buffer.from('<html>የከፋይ ', 'utf8'),
        Buffer.from([0xff, 0xc0]),
        Buffer.from('</html>'),
      ]);
      routes.set(
        '/receipt/PAGE000001',
        answer(200, bytes, { 'Content-Type': 'text/html; charset=iso-8859-1' }),
      );
      await expect(fetchBy(strategy, 'PAGE000001')).resolves.toBe('<html>የከፋይ \ufffd\ufffd</html>');
    });

    it('sends the browser-like headers and nothing of the app', async () => {
      routes.set('/receipt/PAGE000001', answer(200, page));
      await fetchBy(strategy, 'PAGE000001');
      const headers = seen[seen.length - 1]!.headers;
      expect(headers).toMatchObject({
        'user-agent':
          'Mozilla/5.0 (Linux; Android 14; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0.0.0 Mobile Safari/537.36',
        accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
        'accept-language': 'en-US,en;q=0.9,am;q=0.8',
        'cache-control': 'no-cache',
        pragma: 'no-cache',
      });
      expect(Object.keys(headers).filter((name) => /authorization|korvel|cookie/i.test(name))).toEqual([]);
    });

    it('follows redirects on the same host, at most five', async () => {
      routes.set('/receipt/PAGE000001', answer(200, page));
      const statuses = [301, 302, 303, 307, 308, 302];
      for (let hop = 1; hop <= 6; hop++) {
        const next = hop === 1 ? '/receipt/PAGE000001' : `/receipt/HOP${hop - 1}AAAAAA`;
        routes.set(
          `/receipt/HOP${hop}AAAAAA`,
          redirectTo(hop % 2 === 0 ? `https://${host}${next}` : next, statuses[hop - 1]),
        );
      }
      await expect(fetchBy(strategy, 'HOP5AAAAAA')).resolves.toBe(page);
      expect(seen).toHaveLength(strategy === 'first' ? 6 : 7);
      await expect(fetchBy(strategy, 'HOP6AAAAAA')).resolves.toBeNull();
    });

    it('does not follow a redirect to another host', async () => {
      routes.set('/receipt/PAGE000001', redirectTo(`${otherOrigin}/receipt/PAGE000001`));
      await expect(fetchBy(strategy, 'PAGE000001')).resolves.toBeNull();
      expect(otherRequests).toBe(0);
    });

    it.each([
      ['on the same host and port', () => `http://${host}/receipt/PAGE000002`],
      ['on another port', () => `${plainOrigin}/receipt/PAGE000002`],
    ])('does not follow a redirect to http %s', async (_, location) => {
      routes.set('/receipt/PAGE000001', redirectTo(location()));
      routes.set('/receipt/PAGE000002', answer(200, page));
      await expect(fetchBy(strategy, 'PAGE000001')).resolves.toBeNull();
      expect([plainRequests, tlsFailures]).toEqual([0, 0]);
      expect(seen.map((request) => request.path)).toEqual(['/receipt/PAGE000001', '/receipt/PAGE000001']);
    });
  });

  it('gives up on a body that stalls in the first strategy and takes the second', async () => {
    let calls = 0;
    routes.set('/receipt/PAGE000001', (_, response) => {
      calls++;
      response.writeHead(200, { 'Content-Type': 'text/html' });
      if (calls === 1) response.write('<html>half a page');
      else response.end(page);
    });
    setTelebirrFetchLimits({ responseTimeoutMs: 3_000, idleTimeoutMs: 200 });
    const started = Date.now();
    await expect(fetchTelebirrReceiptHtml('PAGE000001')).resolves.toBe(page);
    expect(calls).toBe(2);
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('gives none when both strategies run out of time', async () => {
    setTelebirrFetchLimits({ responseTimeoutMs: 300, idleTimeoutMs: 300 });
    stallsLeft = 2;
    const started = Date.now();
    await expect(fetchTelebirrReceiptHtml('PAGE000001')).resolves.toBeNull();
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(seen).toHaveLength(2);
  });

  it('fetches an http payload over https, at the canonical page URL', async () => {
    routes.set('/receipt/PAGE000001', answer(200, page));
    const payload = `HTTP://${host.toUpperCase()}/some/path/PAGE000001?ref=qr`;
    expect(resolveTelebirrReceiptUrl(payload)).toBe(`http://${host}/some/path/PAGE000001?ref=qr`);
    await expect(fetchTelebirrReceiptHtml(payload)).resolves.toBe(page);
    expect(seen.map((request) => request.path)).toEqual(['/receipt/PAGE000001']);
  });

  it('fetches a page URL without a receipt id as that URL over https', async () => {
    routes.set('/r?id=PAGE000001', answer(200, page));
    await expect(fetchTelebirrReceiptHtml(`http://${host}/r?id=PAGE000001#top`)).resolves.toBe(page);
    expect(seen.map((request) => request.path)).toEqual(['/r?id=PAGE000001']);
  });

  it('fetches the page of a wallet-app payload', async () => {
    routes.set('/receipt/PAGE000001', answer(200, page));
    await expect(fetchTelebirrReceiptHtml(base64Of(tlv('81', '000A' + hex('PAGE000001'))))).resolves.toBe(
      page,
    );
  });

  it.each([
    ['a bank receipt URL on a reachable server', () => `${otherOrigin}/receipt/PAGE000001`],
    ['digits only', () => '1234567890'],
    ['an empty text', () => ''],
    ['a sub-domain of the host', () => `https://sub.${host}/receipt/PAGE000001`],
    ['a very long text', () => 'A'.repeat(100_000)],
    ['odd Unicode', () => '\u0000\ud800\u202e😀'],
  ])('makes no request at all for %s', async (_, payload) => {
    await expect(fetchTelebirrReceiptHtml(payload())).resolves.toBeNull();
    expect([seen.length, otherRequests, plainRequests]).toEqual([0, 0, 0]);
  });
});

it('fetches nothing while the host setting is missing', async () => {
  delete process.env.EXPO_PUBLIC_KORVEL_TELEBIRR_RECEIPT_HOST;
  await expect(fetchTelebirrReceiptHtml('ABCD123456')).resolves.toBeNull();
});
