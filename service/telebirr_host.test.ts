import type { KorvelService } from './create_service';
import { Api, mint, startTestService } from './test_support';

let service: KorvelService;
let api: Api;

beforeAll(async () => {
  service = await startTestService();
  api = new Api(service);
});

afterAll(() => service.close());

describe('the demo telebirr page host', () => {
  it('serves a receipt page over https that the app recognises as a telebirr page', async () => {
    const receipt = mint(api, 'telebirr', 'fresh', { amount: 640 });
    const response = await fetch(receipt.qr_forms?.page_url ?? '');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    const html = await response.text();
    expect(html.toLowerCase()).toContain('telebirr');
    expect(html).toContain('የከፋይ ስም/Payer Name');
    expect(html).toContain(receipt.transaction_id);
    expect(html).toContain('640.00 Birr');
  });

  it('answers the browser preflight of the web app', async () => {
    const receipt = mint(api, 'telebirr', 'fresh');
    const response = await fetch(receipt.qr_forms?.page_url ?? '', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'cache-control,pragma',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toBe('cache-control,pragma');
  });

  it.each([
    ['a receipt telebirr does not know', () => mint(api, 'telebirr', 'unknown').transaction_id],
    ['a bank transaction id', () => mint(api, 'cbe', 'fresh').transaction_id],
    ['an id that is not one', () => 'not-an-id'],
  ])('answers 404 for %s', async (_name, id) => {
    const response = await fetch(`https://${service.telebirrHost}/receipt/${id()}`);
    expect(response.status).toBe(404);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});
