import type http from 'node:http';

import {
  accountFailureMessage,
  generalFailureMessage,
  receiptFailureMessage,
  verificationFailureMessage,
} from './api_failure';
import { jsonAnswer, startScriptedServer, type ScriptedServer } from '../testing/scripted_server';
import { createKorvelHttpClient, KorvelHttpError, korvelAppHeaders } from './korvel_http';

const ok = jsonAnswer(200, {});

const shortTimeouts = { connectMs: 150, sendMs: 150, receiveMs: 150 };

// A body that keeps arriving for longer than the connect budget, each pause far within the receive limit.
const dripGapMs = 200;
const dripChunks = 12;
const dripTimeouts = { connectMs: 100, sendMs: 1_500, receiveMs: 1_500 };

describe('temporary failures', () => {
  it.each([
    ['connectionFailure', null, true],
    ['connectTimeout', null, true],
    ['sendTimeout', null, true],
    ['receiveTimeout', null, true],
    ['badResponse', 502, true],
    ['badResponse', 503, true],
    ['badResponse', 504, true],
    ['badResponse', 500, false],
    ['badResponse', 429, false],
    ['badResponse', 409, false],
    ['badResponse', 401, false],
    ['cancel', null, false],
  ] as const)('%s %s is temporary: %s', (kind, status, temporary) => {
    expect(new KorvelHttpError(kind, '', status).isTemporary).toBe(temporary);
  });
});

describe('failure kinds and their messages', () => {
  let server: ScriptedServer;
  let refusedUrl: string;

  beforeAll(async () => {
    server = await startScriptedServer({
      '/headers-never': () => undefined,
      '/body-stall': (res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '64' });
        res.write('{"status":');
      },
      '/body-drip': (res) => {
        res.writeHead(200, { 'content-type': 'text/plain' });
        let chunks = 0;
        const drip = setInterval(() => {
          chunks += 1;
          if (chunks < dripChunks) res.write('.');
          else {
            clearInterval(drip);
            res.end('.');
          }
        }, dripGapMs);
      },
      '/500-empty': (res) => res.writeHead(500).end(),
      '/502': (res) => res.writeHead(502, { 'content-type': 'text/plain' }).end('Bad Gateway'),
      '/422-list': jsonAnswer(422, {
        detail: [{ loc: ['body', 'phone'], msg: 'field required', type: 'missing' }],
      }),
      '/detail-empty': jsonAnswer(400, { detail: '' }),
      '/null-body': jsonAnswer(400, null),
      '/402-empty': (res) => res.writeHead(402).end(),
      '/403-detail': jsonAnswer(403, { detail: 'Not allowed for this business' }),
    });
    const closed = await startScriptedServer({});
    refusedUrl = closed.url;
    await closed.close();
    process.env.EXPO_PUBLIC_KORVEL_API_BASE_URL = server.url;
  });

  afterAll(() => server.close());

  const business = (error: KorvelHttpError) => generalFailureMessage(error, 'Business request failed.');
  const connectMessage = () =>
    `Could not connect to the server. Check that the backend is running at ${server.url}.`;
  const timedOut = 'Verification timed out. Check your connection and try again.';
  const serverError = 'Server error during verification. Please try again.';
  const wentWrong = 'Something went wrong. Please try again.';
  const syncFailed = 'Could not sync receipts.';
  const statusText = (status: number) => `Request failed with status code ${status}`;

  // Each row: path, failure kind, and the message of the account, receipt, verification and business rules.
  const cases: [string, string, () => string, string, string, string | RegExp][] = [
    [
      'refused',
      'connectionFailure',
      connectMessage,
      'Could not connect to the verification server.',
      'Could not connect to backend. Ensure the API is running.',
      /ECONNREFUSED/,
    ],
    [
      '/headers-never',
      'connectTimeout',
      connectMessage,
      'Could not connect to the verification server.',
      timedOut,
      'The connection timed out.',
    ],
    [
      '/body-stall',
      'receiveTimeout',
      () => wentWrong,
      syncFailed,
      timedOut,
      'Receiving the response timed out.',
    ],
    [
      '/500-empty',
      'badResponse',
      () => 'Server error. Please try again in a moment.',
      syncFailed,
      serverError,
      statusText(500),
    ],
    ['/502', 'badResponse', () => wentWrong, syncFailed, serverError, statusText(502)],
    ['/422-list', 'badResponse', () => 'field required', 'field required', serverError, statusText(422)],
    ['/detail-empty', 'badResponse', () => '', syncFailed, '', statusText(400)],
    ['/null-body', 'badResponse', () => wentWrong, syncFailed, serverError, statusText(400)],
    [
      '/402-empty',
      'badResponse',
      () => wentWrong,
      syncFailed,
      'No scans remaining. Register for 200 free scans.',
      statusText(402),
    ],
    [
      '/403-detail',
      'badResponse',
      () => 'Not allowed for this business',
      'Not allowed for this business',
      'Not allowed for this business',
      'Not allowed for this business',
    ],
  ];

  it.each(cases)(
    '%s is a %s failure',
    async (path, kind, account, receipt, verification, businessMessage) => {
      const client = createKorvelHttpClient({ timeouts: shortTimeouts });
      const url = path === 'refused' ? `${refusedUrl}/api/x` : path;
      const error = await client.get(url).then(
        () => null,
        (failure: unknown) => failure,
      );
      expect(error).toBeInstanceOf(KorvelHttpError);
      const failure = error as KorvelHttpError;
      expect(failure.kind).toBe(kind);
      expect(accountFailureMessage(failure)).toBe(account());
      expect(receiptFailureMessage(failure)).toBe(receipt);
      expect(verificationFailureMessage(failure)).toBe(verification);
      if (businessMessage instanceof RegExp) expect(business(failure)).toMatch(businessMessage);
      else expect(business(failure)).toBe(businessMessage);
    },
  );

  it('takes a slowly arriving body to its end once the headers came, whatever the connect budget', async () => {
    const client = createKorvelHttpClient({ timeouts: dripTimeouts });
    const response = await client.get<string>('/body-drip', { responseType: 'text' });
    expect(response.data).toBe('.'.repeat(dripChunks));
  });

  it('decodes the body of a failed response as JSON', async () => {
    const error = await createKorvelHttpClient()
      .get('/422-list')
      .catch((failure: unknown) => failure);
    expect((error as KorvelHttpError).body).toEqual({
      detail: [{ loc: ['body', 'phone'], msg: 'field required', type: 'missing' }],
    });
  });

  it('reports a request cancelled by its caller as a cancel', async () => {
    const controller = new AbortController();
    const pending = createKorvelHttpClient().get('/headers-never', { signal: controller.signal });
    setTimeout(() => controller.abort(), 20);
    const failure = (await pending.catch((error: unknown) => error)) as KorvelHttpError;
    expect(failure.kind).toBe('cancel');
    expect(verificationFailureMessage(failure)).toBe('Could not verify this receipt. Please try again.');
  });

  it('maps a receipt older than the retention to the Amharic text', () => {
    const failure = new KorvelHttpError('badResponse', statusText(400), 400, {
      detail: 'receipt_older_than_retention: 8 days',
    });
    expect(receiptFailureMessage(failure)).toBe('የባለፈው ሳምንት ነው');
  });
});

describe('request headers', () => {
  let server: ScriptedServer;

  beforeAll(async () => {
    server = await startScriptedServer({ '/api/echo': ok });
    process.env.EXPO_PUBLIC_KORVEL_API_BASE_URL = server.url;
  });

  afterAll(() => server.close());

  const appKey = () => process.env.EXPO_PUBLIC_KORVEL_APP_KEY as string;

  /** The service's headers as they arrived, in wire order. */
  function korvelHeadersOf(req: http.IncomingMessage): [string, string][] {
    const pairs: [string, string][] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      const name = req.rawHeaders[i] as string;
      if (/^(x-korvel-|x-device-id|x-business-id|authorization)/i.test(name)) {
        pairs.push([name.toLowerCase(), req.rawHeaders[i + 1] as string]);
      }
    }
    return pairs;
  }

  const app = (): [string, string][] => [
    ['x-korvel-app-key', appKey()],
    ['x-korvel-app-version', '1.0.5'],
  ];

  // One row per way the service clients build their headers.
  const rows: [string, Parameters<typeof korvelAppHeaders>[0] | null, () => [string, string][]][] = [
    [
      'device id and token (account, receipts, businesses, permitted users, preferences)',
      { deviceId: 'device-1', accessToken: 'tok' },
      () => [...app(), ['x-device-id', 'device-1'], ['authorization', 'Bearer tok']],
    ],
    [
      'device id, token and business (verification, business wallet)',
      { deviceId: 'device-1', accessToken: 'tok', businessId: 'biz-9' },
      () => [
        ...app(),
        ['x-device-id', 'device-1'],
        ['authorization', 'Bearer tok'],
        ['x-business-id', 'biz-9'],
      ],
    ],
    ['token only (notifications)', { accessToken: 'tok' }, () => [...app(), ['authorization', 'Bearer tok']]],
    ['no arguments (app status)', {}, app],
    ['the client defaults alone (catalog)', null, app],
    [
      'empty device id, token and business send nothing',
      { deviceId: '', accessToken: '', businessId: '' },
      app,
    ],
  ];

  it.each(rows)('%s', async (_name, args, expected) => {
    const client = createKorvelHttpClient();
    await client.get('/api/echo', args === null ? {} : { headers: korvelAppHeaders(args) });
    expect(korvelHeadersOf(server.requests.at(-1)?.message as http.IncomingMessage)).toEqual(expected());
  });
});

describe('redirects', () => {
  let origin: ScriptedServer;
  let other: ScriptedServer;

  beforeAll(async () => {
    other = await startScriptedServer({ '/landed': ok, '/direct': ok });
    origin = await startScriptedServer({
      '/api/away': (res) => res.writeHead(302, { location: `${other.url}/landed` }).end(),
      '/api/home': (res) => res.writeHead(302, { location: '/api/landed' }).end(),
      '/api/landed': ok,
    });
    process.env.EXPO_PUBLIC_KORVEL_API_BASE_URL = origin.url;
  });

  afterAll(async () => {
    await origin.close();
    await other.close();
  });

  const headers = () => korvelAppHeaders({ accessToken: 'secret-token', deviceId: 'device-1' });

  it('never carries the token to another origin', async () => {
    await createKorvelHttpClient().get('/api/away', { headers: headers() });
    const landed = other.requests.at(-1)?.message as http.IncomingMessage;
    expect(landed.url).toBe('/landed');
    expect(landed.headers.authorization).toBeUndefined();
  });

  it('keeps the token on a redirect within the service', async () => {
    await createKorvelHttpClient().get('/api/home', { headers: headers() });
    expect((origin.requests.at(-1)?.message as http.IncomingMessage).headers.authorization).toBe(
      'Bearer secret-token',
    );
  });

  it('does not send the token to an absolute URL of another origin', async () => {
    await createKorvelHttpClient().get(`${other.url}/direct`, { headers: headers() });
    expect((other.requests.at(-1)?.message as http.IncomingMessage).headers.authorization).toBeUndefined();
  });
});
