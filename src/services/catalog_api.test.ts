import type { KorvelService } from '../../service/create_service';
import { startTestService } from '../../service/test_support';
import { KorvelRole } from '../models/permitted_user';
import { jsonAnswer, startScriptedServer, type ScriptedServer } from '../testing/scripted_server';
import { CatalogApiException } from './api_exceptions';
import { CatalogApi } from './catalog_api';
import { createKorvelHttpClient } from './korvel_http';

describe('CatalogApi over the development service', () => {
  let service: KorvelService;
  let api: CatalogApi;

  beforeAll(async () => {
    service = await startTestService();
    api = new CatalogApi(createKorvelHttpClient({ baseUrl: service.url, appKey: service.appKey }));
  });

  afterAll(() => service.close());

  it('reads the institutions in the catalog order with their version', async () => {
    const { institutions, catalogVersion } = await api.fetchInstitutions();
    expect(catalogVersion).toBe(1);
    expect(institutions.map((institution) => [institution.bankName, institution.isActive])).toEqual([
      ['Commercial Bank of Ethiopia', true],
      ['Dashen Bank', true],
      ['Awash Bank', true],
      ['telebirr', false],
      ['M-PESA Ethiopia', false],
    ]);
    expect(institutions[4]).toMatchObject({
      id: 'mpesa',
      nameAm: 'ኤም-ፔሳ',
      comingSoon: true,
      logoAssetKey: 'mpesa',
    });
  });

  it('reads every logo, and nothing new since the version the device holds', async () => {
    const all = await api.fetchInstitutionLogos();
    expect(all.unchanged).toBe(false);
    expect([...all.logos.keys()]).toEqual(['cbe', 'dashen', 'awash', 'telebirr', 'mpesa']);
    expect(all.logos.get('cbe')).toMatch(/^iVBOR/);
    await expect(api.fetchInstitutionLogos(all.catalogVersion)).resolves.toEqual({
      catalogVersion: all.catalogVersion,
      logos: new Map(),
      unchanged: true,
    });
  });

  it('reads the roles that can be granted', async () => {
    const roles = await api.fetchRoles();
    expect(roles[0]).toEqual(new KorvelRole('role-cashier', 'Cashier', 'ገንዘብ ተቀባይ'));
    expect(roles.map((role) => role.id)).toEqual(['role-cashier', 'role-manager', 'role-viewer']);
  });
});

describe('CatalogApi answers', () => {
  let server: ScriptedServer;
  let api: CatalogApi;

  beforeEach(async () => {
    server = await startScriptedServer();
    api = new CatalogApi(createKorvelHttpClient({ baseUrl: server.url }));
  });

  afterEach(() => server.close());

  it('reads null members as their defaults and a null body as nothing', async () => {
    server.routes['/api/institutions'] = jsonAnswer(200, { institutions: null, catalog_version: null });
    server.routes['/api/institutions/logos'] = jsonAnswer(200, {
      logos: null,
      catalog_version: null,
      unchanged: null,
    });
    server.routes['/api/roles'] = jsonAnswer(200, null);
    await expect(api.fetchInstitutions()).resolves.toEqual({ institutions: [], catalogVersion: 1 });
    await expect(api.fetchInstitutionLogos()).resolves.toEqual({
      catalogVersion: 1,
      logos: new Map(),
      unchanged: false,
    });
    await expect(api.fetchRoles()).resolves.toEqual([]);
  });

  it('sends only the app headers, and the logo version only when there is one', async () => {
    server.routes['/api/institutions/logos'] = jsonAnswer(200, { logos: {}, catalog_version: 3 });
    await api.fetchInstitutionLogos();
    await api.fetchInstitutionLogos(3);
    expect(server.requests.map((request) => request.message.url)).toEqual([
      '/api/institutions/logos',
      '/api/institutions/logos?since_version=3',
    ]);
    const headers = server.requests[0]?.message.headers ?? {};
    expect(headers['x-korvel-app-key']).toBeTruthy();
    expect(headers.authorization).toBeUndefined();
    expect(headers['x-device-id']).toBeUndefined();
  });

  it.each([
    [
      'an institution without a bank name',
      { institutions: [{ name_am: 'ዳሽን ባንክ', name_en: 'Dashen Bank' }] },
      /"bank_name"/,
    ],
    ['a catalog version that is not whole', { institutions: [], catalog_version: 1.5 }, /"catalog_version"/],
  ])('fails the whole read for %s', async (_case, body, message) => {
    server.routes['/api/institutions'] = jsonAnswer(200, body);
    await expect(api.fetchInstitutions()).rejects.toThrow(message);
  });

  it('fails the logo read for a logo that is not a text', async () => {
    server.routes['/api/institutions/logos'] = jsonAnswer(200, { logos: { cbe: 12 } });
    await expect(api.fetchInstitutionLogos()).rejects.toThrow(/"cbe"/);
  });

  it("turns a refusal into the service's detail, and an unreachable service into a catalog failure", async () => {
    server.routes['/api/roles'] = jsonAnswer(503, { detail: 'Catalog is being updated.' });
    await expect(api.fetchRoles()).rejects.toEqual(new CatalogApiException('Catalog is being updated.'));
    await server.close();
    await expect(api.fetchInstitutions()).rejects.toBeInstanceOf(CatalogApiException);
  });
});
