import { PNG } from 'pngjs';

import { catalogVersion } from '../catalog_versions';
import type { KorvelService } from '../create_service';
import { openDatabase } from '../database';
import { Api, list, obj, startTestService } from '../test_support';

let service: KorvelService;
let api: Api;

beforeAll(async () => {
  service = await startTestService();
  api = new Api(service);
});

afterAll(() => service.close());

describe('the catalog', () => {
  it('lists the five institutions with the catalog version, to a request with the app headers only', async () => {
    const body = obj((await api.get('/api/institutions')).body);
    expect(body.catalog_version).toBe(1);
    expect(list(body.institutions).map((item) => obj(item).bank_name)).toEqual([
      'Commercial Bank of Ethiopia',
      'Dashen Bank',
      'Awash Bank',
      'telebirr',
      'M-PESA Ethiopia',
    ]);
    expect(list(body.institutions)[3]).toEqual({
      id: 'telebirr',
      bank_name: 'telebirr',
      name_am: 'ቴሌብር',
      name_en: 'telebirr',
      filter_prefix_am: 'የቴሌብር',
      is_active: false,
      coming_soon: true,
      logo_asset_key: 'telebirr',
    });
  });

  it('sends the logos as PNG images, and nothing when the client has this version', async () => {
    const full = obj((await api.get('/api/institutions/logos')).body);
    expect(full).toMatchObject({ catalog_version: 1, unchanged: false });
    const logos = obj(full.logos);
    expect(Object.keys(logos)).toEqual(['cbe', 'dashen', 'awash', 'telebirr', 'mpesa']);
    for (const value of Object.values(logos)) {
      expect(PNG.sync.read(Buffer.from(String(value), 'base64')).width).toBe(96);
    }
    expect((await api.get('/api/institutions/logos?since_version=1')).body).toEqual({
      catalog_version: 1,
      logos: {},
      unchanged: true,
    });
    expect((await api.get('/api/institutions/logos?since_version=0')).body).toMatchObject({
      unchanged: false,
    });
    expect((await api.get('/api/institutions/logos?since_version=abc')).status).toBe(422);
  });

  it('lists the roles and the company accounts with their versions', async () => {
    const roles = obj((await api.get('/api/roles')).body);
    expect(roles.roles_version).toBe(1);
    expect(list(roles.roles).map((role) => obj(role).code)).toEqual(['cashier', 'manager', 'viewer']);
    const accounts = obj((await api.get('/api/company-accounts')).body);
    expect(accounts.company_accounts_version).toBe(1);
    expect(list(accounts.accounts)[0]).toEqual({
      id: 'company-cbe',
      institution_id: 'cbe',
      bank_name: 'Commercial Bank of Ethiopia',
      name_am: 'ኢትዮጵያ ንግድ ባንክ',
      name_en: 'Commercial Bank of Ethiopia',
      logo_asset_key: 'cbe',
      account_number: '1000123456789',
      account_holder_name: 'Korvex Technologies PLC',
    });
  });
});

describe('a published change of the institution catalog', () => {
  afterEach(() => service.institutionCatalog.reset());

  it('is served with a new version, and logos asked since the old one come in full', async () => {
    const [first, ...others] = service.institutionCatalog.institutions;
    const version = service.institutionCatalog.publish({ institutions: [...others, first!] });
    expect(version).toBe(service.institutionCatalog.version);
    const body = obj((await api.get('/api/institutions')).body);
    expect(body.catalog_version).toBe(version);
    expect(list(body.institutions).map((item) => obj(item).id)).toEqual([
      'dashen',
      'awash',
      'telebirr',
      'mpesa',
      'cbe',
    ]);
    const logos = obj((await api.get(`/api/institutions/logos?since_version=${version - 1}`)).body);
    expect(logos).toMatchObject({ catalog_version: version, unchanged: false });
    expect(Object.keys(obj(logos.logos))).toHaveLength(5);
  });

  it('keeps its version when the content is the same, and changes it for a changed logo', () => {
    const version = service.institutionCatalog.version;
    expect(
      service.institutionCatalog.publish({ institutions: service.institutionCatalog.institutions }),
    ).toBe(version);
    expect(service.institutionCatalog.publish({ logos: { cbe: 'AAAA' } })).toBe(version + 1);
  });
});

describe('catalog versions', () => {
  it('stay while the content is the same and go up by one when it changes', () => {
    const db = openDatabase(':memory:');
    expect(catalogVersion(db, 'roles', ['a'])).toBe(1);
    expect(catalogVersion(db, 'roles', ['a'])).toBe(1);
    expect(catalogVersion(db, 'roles', ['a', 'b'])).toBe(2);
    expect(catalogVersion(db, 'institutions', ['a'])).toBe(1);
    db.close();
  });
});
