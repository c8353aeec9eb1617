import type { KorvelService } from './create_service';
import { readQrFromImage } from './qr_image';
import { demoBusiness } from './demo_business';
import { Api, list, obj, registerUser, startTestService, text, uniquePhone, verify } from './test_support';

let service: KorvelService;
let api: Api;

beforeAll(async () => {
  service = await startTestService();
  api = new Api(service);
});

afterAll(() => service.close());

afterEach(() => service.switches.reset());

describe('the app key', () => {
  it.each([
    ['missing', null],
    ['wrong', 'x'.repeat(43)],
  ])('refuses an /api request whose key is %s', async (_name, appKey) => {
    const response = await api.get('/api/wallet/grants', { appKey });
    expect(response).toMatchObject({ status: 401, body: { detail: 'Missing or invalid app key.' } });
  });

  it('is demanded however the path is spelled', async () => {
    expect((await api.get('/%61pi/wallet/grants')).status).toBe(200);
    expect((await api.get('/%61pi/wallet/grants', { appKey: null })).status).toBe(401);
  });
});

describe('bad input', () => {
  it.each([
    ['malformed JSON', '{"phone_e164":', 'application/json', 400, 'The request body is not valid JSON.'],
    [
      'a poisoned prototype',
      '{"__proto__":{"admin":true},"phone_e164":"+251911000000"}',
      'application/json',
      400,
      undefined,
    ],
    ['a list body', '["+251911000000"]', 'application/json', 422, undefined],
    ['plain text', 'phone=+251911000000', 'text/plain', 415, 'Unsupported content type: send JSON.'],
    [
      'an oversized body',
      JSON.stringify({ phone_e164: 'x'.repeat(600 * 1024) }),
      'application/json',
      413,
      'The request body is too large.',
    ],
  ])('answers %s with a JSON detail', async (_name, raw, contentType, status, detail) => {
    const response = await api.request('POST', '/api/auth/phone/check', { raw, contentType });
    expect(response.status).toBe(status);
    expect(obj(response.body).detail).toBeDefined();
    if (detail !== undefined) expect(response.body).toEqual({ detail });
    expect((await api.get('/api/wallet/grants')).status).toBe(200);
  });

  it('answers an unknown path with a JSON 404', async () => {
    expect(await api.get('/api/nothing-here')).toMatchObject({
      status: 404,
      body: { detail: 'Not found: GET /api/nothing-here' },
    });
  });

  it.each(['', 'null'])('reads the JSON body %j as an empty object', async (raw) => {
    const response = await api.request('POST', '/api/auth/phone/check', { raw });
    expect(response).toMatchObject({
      status: 422,
      body: { detail: [{ loc: ['body', 'phone_e164'], type: 'missing' }] },
    });
  });
});

describe('switches', () => {
  const grants = '/api/wallet/grants';

  it('injects a server error for a number of requests', async () => {
    service.switches.setFailure(grants, 'status_500', { times: 1 });
    expect(await api.get(grants)).toMatchObject({ status: 500, body: { detail: 'Injected server error.' } });
    expect((await api.get(grants)).status).toBe(200);
  });

  it('matches a path prefix and a method', async () => {
    service.switches.setFailure('/api/wallet/*', 'status_500', { method: 'POST' });
    expect((await api.get(grants)).status).toBe(200);
    expect((await api.post('/api/wallet/transfer', {})).status).toBe(500);
  });

  it('drops the connection', async () => {
    service.switches.setFailure(grants, 'drop');
    await expect(api.get(grants)).rejects.toThrow();
    service.switches.clearFailures();
    expect((await api.get(grants)).status).toBe(200);
  });

  it.each(['stall', 'stall_body'] as const)('can %s a response until the client gives up', async (mode) => {
    service.switches.setFailure(grants, mode);
    const headers = { 'X-Korvel-App-Key': service.appKey };
    const reading = fetch(`${service.url}${grants}`, { headers, signal: AbortSignal.timeout(300) }).then(
      (response) => response.text(),
    );
    await expect(reading).rejects.toThrow();
    service.switches.clearFailures();
    expect((await api.get(grants)).status).toBe(200);
  });

  it('adds latency', async () => {
    service.switches.setLatency(grants, 150);
    const started = Date.now();
    await api.get(grants);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('are changed over HTTP and never block the development endpoints', async () => {
    service.switches.setFailure('*', 'status_500');
    const changed = await api.put('/dev/api/switches', {
      telebirr_server_fetch: false,
      failures: [],
      clock: { fixed_at: '2025-03-01T09:00:00.000Z' },
      latest_version: '1.1.0',
    });
    expect(changed.body).toMatchObject({
      telebirr_server_fetch: false,
      failures: [],
      clock: { offset_ms: 0, fixed_at: '2025-03-01T09:00:00.000Z' },
      latest_version: '1.1.0',
    });
    expect(service.now().toISOString()).toBe('2025-03-01T09:00:00.000Z');
    expect((await api.put('/dev/api/switches', { clock: { offset_ms: 60_000 } })).body).toMatchObject({
      clock: { offset_ms: 60_000, fixed_at: '2025-03-01T09:00:00.000Z' },
    });
    expect(service.now().toISOString()).toBe('2025-03-01T09:01:00.000Z');
    expect((await api.put('/dev/api/switches', { failures: [{ path: '/x', mode: 'explode' }] })).status).toBe(
      422,
    );
    expect((await api.put('/dev/api/switches', { clock: { fixed_at: 'soon' } })).status).toBe(422);
    expect((await api.post('/dev/api/switches/reset', {})).body).toMatchObject({
      telebirr_server_fetch: true,
      latest_version: '1.0.5',
    });
  });
});

describe('the demo ledger and the /dev page', () => {
  it('is seeded with every kind of demo receipt', async () => {
    const receipts = list(obj((await api.get('/dev/api/ledger')).body).receipts).map(obj);
    expect(new Set(receipts.map((receipt) => receipt.kind))).toEqual(
      new Set([
        'fresh',
        'hours_old',
        'days_old',
        'stale',
        'telecom',
        'unknown',
        'fraudulent',
        'timeout',
        'unreachable',
        'top_up',
        'business_account',
        'other_holder',
      ]),
    );
    expect(new Set(receipts.map((receipt) => receipt.issuer))).toEqual(
      new Set(['cbe', 'dashen', 'awash', 'telebirr']),
    );
  });

  it("pays the demo business's registered account, and another holder at the same bank", async () => {
    const owner = await registerUser(api, 'Meron Tadesse');
    const created = await api.post(
      '/api/businesses',
      { name: demoBusiness.name, bank_accounts: [demoBusiness.account] },
      { token: owner.token },
    );
    const [account] = list(obj(created.body).bank_accounts).map(obj);
    const answers = await Promise.all(
      (['business_account', 'other_holder'] as const).map(async (kind) => {
        const receipt = service.mint({ issuer: 'cbe', kind });
        return obj((await verify(api, receipt.qr_text, { token: owner.token })).body);
      }),
    );

    expect(answers.map((answer) => [answer.status, answer.bank, answer.receiver_name])).toEqual([
      ['verified', account?.bank_name, 'ENTOTO CAFE P.L.C.'],
      ['verified', account?.bank_name, 'ENTOTO CAFE AND BAKERY'],
    ]);
    for (const kind of ['business_account', 'other_holder']) {
      expect((await api.post('/dev/api/ledger/mint', { issuer: 'dashen', kind })).status).toBe(400);
    }
  });

  it('mints receipts relative to the service clock', async () => {
    service.switches.fixClock(new Date('2025-05-01T07:00:00.000Z'));
    const minted = await api.post('/dev/api/ledger/mint', {
      issuer: 'telebirr',
      kind: 'fresh',
      amount: 42,
      minutes_ago: 30,
    });
    expect(minted).toMatchObject({
      status: 201,
      body: {
        issuer: 'telebirr',
        amount: 42,
        paid_at: '2025-05-01T06:30:00.000Z',
        date: '2025-05-01',
        time: '09:30',
      },
    });
    const forms = obj(obj(minted.body).qr_forms);
    expect(text(forms.page_url)).toBe(
      `https://${service.telebirrHost}/receipt/${text(obj(minted.body).transaction_id)}`,
    );
    expect((await api.post('/dev/api/ledger/mint', { issuer: 'cbe', kind: 'telecom' })).status).toBe(400);
    expect((await api.post('/dev/api/ledger/mint', { issuer: 'cbe', kind: 'ancient' })).status).toBe(422);
  });

  it('shows the receipts with QR images that scan back to their text', async () => {
    const page = await fetch(`${service.url}/dev`);
    const html = await page.text();
    expect(page.headers.get('content-type')).toContain('text/html');
    const first = obj(list(obj((await api.get('/dev/api/ledger')).body).receipts)[0]);
    expect(html).toContain(text(first.transaction_id));
    const image = /<img src="([^"]+)"/.exec(html)?.[1]?.replace(/&#38;/g, '&') ?? '';
    const png = Buffer.from(await (await fetch(`${service.url}${image}`)).arrayBuffer());
    expect(readQrFromImage(png)).toEqual({ kind: 'found', text: text(first.qr_text) });
  });

  it('shows every time in Addis Ababa time and names the zone', async () => {
    service.switches.fixClock(new Date('2025-05-01T22:30:00.000Z'));
    const phone = uniquePhone();
    await api.post('/api/auth/otp/send', { phone_e164: phone });
    service.mint({ issuer: 'cbe', kind: 'fresh', minutes_ago: 0 });
    const html = await (await fetch(`${service.url}/dev`)).text();
    expect(html).toContain('<p>Times in Addis Ababa (EAT, UTC+3).</p>');
    expect(html).toMatch(
      new RegExp(`<td>\\${phone}</td><td>register</td><td><b>\\d{6}</b></td><td>2025-05-02 01:30</td>`),
    );
    expect(html).toContain('2025-05-02 01:30 · expected answer');
    expect(html).toContain('Service clock: 2025-05-02 01:30 (fixed)');
    expect(html).not.toMatch(/\d{4}-\d\d-\d\dT\d\d:\d\d/);
  });

  it('has no development endpoints when they are switched off', async () => {
    const production = await startTestService({ devEndpoints: false });
    try {
      for (const path of ['/dev', '/dev/api/outbox', '/dev/api/switches']) {
        expect((await fetch(`${production.url}${path}`)).status).toBe(404);
      }
    } finally {
      await production.close();
    }
  });
});
