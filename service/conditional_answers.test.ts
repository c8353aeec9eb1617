import { request as httpRequest } from 'node:http';
import { gunzipSync } from 'node:zlib';

import { namesEntityTag } from './conditional_answers';
import type { KorvelService } from './create_service';
import { Api, list, mint, obj, registerUser, startTestService, verify, type TestUser } from './test_support';

let service: KorvelService;
let api: Api;
let user: TestUser;

beforeAll(async () => {
  service = await startTestService();
  api = new Api(service);
  user = await registerUser(api);
});

afterAll(() => service.close());

const news = (title: string) => ({
  type: 'news' as const,
  title_am: title,
  title_en: title,
  body_am: 'ዜና'.repeat(300),
  body_en: 'News',
  payload: null,
});

/** One GET with Node's plain client, so that the bytes on the wire are seen as they are. */
function rawGet(
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const call = httpRequest(
      `${service.url}${path}`,
      {
        headers: { 'X-Korvel-App-Key': service.appKey, Authorization: `Bearer ${user.token}`, ...headers },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    call.on('error', reject);
    call.end();
  });
}

describe('entity tags', () => {
  it('answers 304 without a body while the list is unchanged, and 200 with a new tag once it changes', async () => {
    const first = await api.get('/api/notifications', { token: user.token });
    const tag = first.headers.get('etag');
    expect(tag).toMatch(/^W\/".+"$/);
    expect(first.headers.get('cache-control')).toBe('no-cache');

    const again = await rawGet('/api/notifications', { 'If-None-Match': tag as string });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(tag);

    service.notify(user.phone, news('አዲስ'));
    const changed = await api.get('/api/notifications', {
      token: user.token,
      headers: { 'If-None-Match': tag as string },
    });
    expect(changed.status).toBe(200);
    expect(list(obj(changed.body).notifications)).toHaveLength(1);
    expect(changed.headers.get('etag')).not.toBe(tag);
  });

  it('answers an unchanged receipt list 304 until a write changes it, and after a write that does not', async () => {
    const owner = await registerUser(api);
    const entry = mint(api, 'cbe', 'fresh');
    await verify(api, entry.qr_text, { token: owner.token });
    const poll = (tag: string) =>
      api.get('/api/receipts', { token: owner.token, headers: { 'If-None-Match': tag } });
    const first = await api.get('/api/receipts', { token: owner.token });
    const emptyTag = first.headers.get('etag') as string;
    expect((await poll(emptyTag)).status).toBe(304);

    await api.post(
      '/api/receipts',
      { transaction_id: entry.transaction_id, scanned_at: new Date().toISOString() },
      { token: owner.token },
    );
    const changed = await poll(emptyTag);
    expect(changed.status).toBe(200);
    expect(list(obj(changed.body).receipts)).toHaveLength(1);
    const oneTag = changed.headers.get('etag') as string;
    expect((await poll(oneTag)).status).toBe(304);

    service.notify(user.phone, news('ሌላ ሰው'));
    expect((await poll(oneTag)).status).toBe(304);
    expect((await poll(emptyTag)).status).toBe(200);
  });

  it.each([
    ['the same tag', 'W/"abc"', true],
    ['the strong form of it', '"abc"', true],
    ['one of a list', '"x", W/"abc"', true],
    ['any tag', '*', true],
    ['another tag', 'W/"abd"', false],
    ['no header', undefined, false],
  ])('an If-None-Match of %s (%s) names W/"abc": %s', (_case, header, named) => {
    expect(namesEntityTag(header, 'W/"abc"')).toBe(named);
  });

  it('are left out by a service started without them, which always answers in full', async () => {
    const plain = await startTestService({ entityTags: false });
    try {
      const plainApi = new Api(plain);
      const someone = await registerUser(plainApi);
      const answer = await plainApi.get('/api/notifications', {
        token: someone.token,
        headers: { 'If-None-Match': '*' },
      });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('etag')).toBeNull();
    } finally {
      await plain.close();
    }
  });

  it('may be sent and read by the web build', async () => {
    const preflight = await fetch(`${service.url}/api/receipts`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:9000', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.headers.get('access-control-allow-headers')).toContain('If-None-Match');
    const answer = await api.get('/api/receipts', { token: user.token });
    expect(answer.headers.get('access-control-expose-headers')).toBe('ETag');
  });
});

describe('compression', () => {
  beforeAll(() => {
    for (let index = 0; index < 5; index += 1) service.notify(user.phone, news(`ዜና ${index}`));
  });

  it('gzips a large JSON answer for a client that accepts it', async () => {
    const plain = await rawGet('/api/notifications', { 'Accept-Encoding': 'identity' });
    const zipped = await rawGet('/api/notifications', { 'Accept-Encoding': 'gzip, deflate' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toBe('Accept-Encoding');
    expect(zipped.body.length).toBeLessThan(plain.body.length / 4);
    expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true);
    // One entity tag for both forms of the same answer.
    expect(zipped.headers.etag).toBe(plain.headers.etag);
  });

  it.each([['gzip;q=0'], ['br']])('sends plain JSON for Accept-Encoding %s', async (accepted) => {
    const answer = await rawGet('/api/notifications', { 'Accept-Encoding': accepted });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(() => JSON.parse(answer.body.toString('utf8')) as unknown).not.toThrow();
  });

  it('leaves small answers plain', async () => {
    const answer = await rawGet('/api/notifications/unread-count', { 'Accept-Encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
  });
});
