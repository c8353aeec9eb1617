import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Institution } from '../../service/catalog';

import { builtInInstitutions } from '../constants/built_in_institutions';
import { KorvelRole } from '../models/permitted_user';
import { institutionForBank, TrustedInstitution } from '../models/trusted_institution';
import { InstitutionCatalogStore } from '../services/institution_catalog_store';
import { eventually, startAppHarness, type AppHarness } from '../testing/app_harness';
import {
  activeInstitutionsProvider,
  institutionLogosProvider,
  institutionsOrBuiltInProvider,
  institutionsProvider,
  logoBase64ForKey,
  rolesProvider,
} from './catalog_providers';
import { invalidate, listen, readController, readFuture } from './provider_kinds';

let harness: AppHarness;
let store: InstitutionCatalogStore;

beforeEach(async () => {
  harness = await startAppHarness();
  store = new InstitutionCatalogStore();
});

afterEach(() => harness.close());

const catalog = () => harness.service.institutionCatalog;
const serviceList = () => catalog().institutions.map((item) => TrustedInstitution.fromJson(item));
const institutions = () => readFuture(harness.store, institutionsProvider);
const logos = () => readFuture(harness.store, institutionLogosProvider);
const logoFolder = () => join(harness.databasesDirectory, 'institution_logos');
const unreachable = () => harness.service.switches.setFailure('/api/*', 'drop');

describe('the institutions', () => {
  it("on a first start are the service's, stored with their version", async () => {
    await expect(institutions()).resolves.toEqual(serviceList());
    await expect(store.loadInstitutions()).resolves.toEqual(serviceList());
    await expect(store.loadCatalogVersion()).resolves.toBe(catalog().version);
  });

  it('come from the device at once while the service cannot be reached, and stay', async () => {
    const cached = builtInInstitutions.slice(0, 2);
    await store.saveInstitutions(cached, 1);
    unreachable();
    await expect(institutions()).resolves.toEqual(cached);
    await eventually(() => expect(harness.sentTo('/api/institutions')).toHaveLength(1));
    await expect(readController(harness.store, institutionsProvider).refreshSilently()).resolves.toBe(false);
    expect(harness.store.get(institutionsProvider)).toMatchObject({ status: 'data', value: cached });
  });

  it.each([
    ['only their order', (list: readonly Institution[]) => [...list.slice(1), ...list.slice(0, 1)]],
    [
      'one field',
      (list: readonly Institution[]) =>
        list.map((item, at) => (at === 2 ? { ...item, name_en: 'AB' } : item)),
    ],
    [
      'only a logo key',
      (list: readonly Institution[]) =>
        list.map((item, at) => (at === 1 ? { ...item, logo_asset_key: 'dashen_2027' } : item)),
    ],
  ])('replace the cached ones when the service list differs in %s', async (_case, change) => {
    const cached = serviceList();
    await store.saveInstitutions(cached, catalog().version);
    catalog().publish({ institutions: change(catalog().institutions) });

    await expect(institutions()).resolves.toEqual(cached);
    await eventually(() => expect(harness.store.get(institutionsProvider).value).toEqual(serviceList()));
    await expect(store.loadInstitutions()).resolves.toEqual(serviceList());
  });

  it('are neither replaced nor written again when the service list is the same', async () => {
    await store.saveInstitutions(serviceList(), catalog().version);
    const cached = await institutions();
    const changes: unknown[] = [];
    listen(harness.store, institutionsProvider, (_before, next) => changes.push(next));
    const setText = jest.spyOn(harness.platform.preferences, 'setText');

    await expect(readController(harness.store, institutionsProvider).refreshSilently()).resolves.toBe(false);
    expect(harness.store.get(institutionsProvider).value).toBe(cached);
    expect(changes).toEqual([]);
    expect(setText).not.toHaveBeenCalled();
  });

  it('are the built-in ones when the service lists none, and the empty list is stored', async () => {
    catalog().publish({ institutions: [] });
    await expect(institutions()).resolves.toEqual(builtInInstitutions);
    await expect(harness.platform.preferences.getText('korvel_institutions_cache')).resolves.toBe('[]');
    await expect(store.loadCatalogVersion()).resolves.toBe(catalog().version);
  });

  it('fail on a first start without the service, with the built-in ones standing in until a retry', async () => {
    unreachable();
    await expect(institutions()).rejects.toThrow();
    expect(harness.store.get(institutionsOrBuiltInProvider)).toBe(builtInInstitutions);
    expect(harness.store.get(activeInstitutionsProvider)).toMatchObject({ status: 'error', hasValue: false });

    harness.service.switches.clearFailures();
    invalidate(harness.store, institutionsProvider);
    await expect(institutions()).resolves.toEqual(serviceList());
    expect(harness.store.get(institutionsOrBuiltInProvider)).toEqual(serviceList());
  });

  it('that are live are the active ones, in catalog order', async () => {
    await institutions();
    expect(harness.store.get(activeInstitutionsProvider).value?.map((item) => item.id)).toEqual([
      'cbe',
      'dashen',
      'awash',
    ]);
  });

  it.each(['commercial bank of ethiopia main branch', 'Commercial Bank'])(
    'from the service name the Commercial Bank of Ethiopia for the bank text "%s"',
    async (bank) => {
      expect(institutionForBank(bank, await institutions())?.bankName).toBe('Commercial Bank of Ethiopia');
    },
  );
});

describe('the institution logos', () => {
  it('on a first start are all fetched, kept one file each and found by their key', async () => {
    const fetched = await logos();
    expect([...fetched.keys()]).toEqual(['cbe', 'dashen', 'awash', 'telebirr', 'mpesa']);
    expect(readdirSync(logoFolder()).sort()).toEqual([
      'awash.b64',
      'cbe.b64',
      'dashen.b64',
      'mpesa.b64',
      'telebirr.b64',
    ]);
    await expect(store.loadLogosVersion()).resolves.toBe(catalog().version);
    expect(harness.store.get(logoBase64ForKey('dashen'))).toBe(catalog().logos.dashen);
    expect(harness.store.get(logoBase64ForKey('zemen'))).toBeNull();
    expect(harness.store.get(logoBase64ForKey(''))).toBeNull();
    expect(harness.store.get(logoBase64ForKey(null))).toBeNull();
  });

  it('under a key with a slash and a space are kept in an underscored file and read back under that key', async () => {
    catalog().publish({ logos: { 'bank/ ': 'iVBORw0KGgo=' } });
    await expect(logos()).resolves.toEqual(new Map([['bank/ ', 'iVBORw0KGgo=']]));
    expect(readdirSync(logoFolder())).toEqual(['bank__.b64']);

    invalidate(harness.store, institutionLogosProvider);
    await expect(logos()).resolves.toEqual(new Map([['bank__', 'iVBORw0KGgo=']]));
    expect(harness.store.get(logoBase64ForKey('bank__'))).toBe('iVBORw0KGgo=');
  });

  it('of the old format are moved into files on the first load, without asking the service', async () => {
    await harness.platform.preferences.setText('korvel_institution_logo_cbe', 'iVBORw0KGgo=');
    await expect(logos()).resolves.toEqual(new Map([['cbe', 'iVBORw0KGgo=']]));
    expect(readdirSync(logoFolder())).toEqual(['cbe.b64']);
    await expect(harness.platform.preferences.getText('korvel_institution_logo_cbe')).resolves.toBeNull();
    expect(harness.sentTo('/api/institutions/logos')).toEqual([]);
  });

  it('are asked for since the stored version and left as they are while unchanged', async () => {
    await logos();
    const controller = readController(harness.store, institutionLogosProvider);
    await expect(controller.refreshSilently()).resolves.toBe(false);
    expect(harness.sentTo('/api/institutions/logos').map((config) => config.params)).toEqual([
      undefined,
      { since_version: String(catalog().version) },
    ]);

    catalog().publish({ logos: { cbe: 'R0lGODlh' } });
    await expect(controller.refreshSilently()).resolves.toBe(true);
    expect(harness.store.get(institutionLogosProvider).value).toEqual(new Map([['cbe', 'R0lGODlh']]));
    expect(readdirSync(logoFolder())).toEqual(['cbe.b64']);
  });

  it('are emptied, folder and all, by an answer without logos', async () => {
    await logos();
    catalog().publish({ logos: {} });
    await expect(readController(harness.store, institutionLogosProvider).refreshSilently()).resolves.toBe(
      true,
    );
    expect(readdirSync(logoFolder())).toEqual([]);
  });

  it('are fetched again when the institutions come with a new catalog version', async () => {
    await store.replaceLogos(new Map([['cbe', 'AAAA']]), catalog().version);
    await expect(logos()).resolves.toEqual(new Map([['cbe', 'AAAA']]));
    catalog().publish({ logos: { cbe: 'R0lGODlh' } });

    await institutions();
    await eventually(() =>
      expect(harness.store.get(institutionLogosProvider).value).toEqual(new Map([['cbe', 'R0lGODlh']])),
    );
  });

  it('stay away without the service on a first start, and no folder is made', async () => {
    unreachable();
    await expect(logos()).rejects.toThrow();
    expect(harness.store.get(logoBase64ForKey('cbe'))).toBeNull();
    expect(existsSync(logoFolder())).toBe(false);
  });
});

describe('the roles', () => {
  it('are the ones the service lets an owner grant', async () => {
    const roles = await readFuture(harness.store, rolesProvider);
    expect(roles.map((role) => role.labelAm)).toEqual(['ገንዘብ ተቀባይ', 'ሥራ አስኪያጅ', 'ተመልካች']);
    expect(roles[2]).toEqual(new KorvelRole('role-viewer', 'Viewer', 'ተመልካች'));
  });
});
