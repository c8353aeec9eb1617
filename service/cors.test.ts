import { startTestService } from './test_support';
import type { KorvelService } from './create_service';

let service: KorvelService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(() => service.close());

describe('calls from the web build', () => {
  it('answers a preflight without the app key', async () => {
    const response = await fetch(`${service.url}/api/profile`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:9000',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'x-korvel-app-key,authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(response.headers.get('access-control-allow-headers')).toContain('X-Korvel-App-Key');
  });

  it('allows every header the app sends on a verification, its attempt key included', async () => {
    const response = await fetch(`${service.url}/api/verify`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:9000',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'idempotency-key,x-device-id,x-business-id,authorization',
      },
    });
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(', ');
    expect(allowed).toEqual(
      expect.arrayContaining(['idempotency-key', 'x-device-id', 'x-business-id', 'authorization']),
    );
  });

  it('lets the page read answers, refusals included, and still checks the app key', async () => {
    const refused = await fetch(`${service.url}/api/profile`, {
      headers: { Origin: 'http://127.0.0.1:9000' },
    });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');

    const answered = await fetch(`${service.url}/api/profile`, {
      headers: { 'X-Korvel-App-Key': service.appKey, 'X-Device-Id': 'web-device-1' },
    });
    expect(answered.status).toBe(200);
    expect(answered.headers.get('access-control-allow-origin')).toBe('*');
  });
});
