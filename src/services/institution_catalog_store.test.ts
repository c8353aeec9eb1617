import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { builtInInstitutions } from '../constants/built_in_institutions';
import { registerFiles } from '../platform/files';
import { createNodeFiles } from '../platform/files_node';
import { createNodePlatform } from '../platform/node_platform';
import { registerPlatform, type Platform } from '../platform/platform';
import { InstitutionCatalogStore } from './institution_catalog_store';

let databases: string;
let device: Platform;
let store: InstitutionCatalogStore;
const logoFolder = () => join(databases, 'institution_logos');

beforeEach(() => {
  databases = mkdtempSync(join(tmpdir(), 'korvex-catalog-'));
  device = createNodePlatform({ databasesDirectory: databases });
  registerPlatform(device);
  registerFiles(createNodeFiles());
  store = new InstitutionCatalogStore();
});

afterEach(() => rmSync(databases, { recursive: true, force: true }));

describe('the stored institutions', () => {
  it('read back as saved, with their version; nothing stored reads as empty and version 0', async () => {
    await expect(store.loadInstitutions()).resolves.toEqual([]);
    await expect(store.loadCatalogVersion()).resolves.toBe(0);
    await store.saveInstitutions(builtInInstitutions, 3);
    await expect(store.loadInstitutions()).resolves.toEqual(builtInInstitutions);
    await expect(store.loadCatalogVersion()).resolves.toBe(3);
    await store.saveInstitutions([], 4);
    await expect(store.loadInstitutions()).resolves.toEqual([]);
  });

  it.each(['', 'not json', '{"bank_name":"Dashen Bank"}', '[{"bank_name":7}]'])(
    'read as empty from the text %j',
    async (text) => {
      await device.preferences.setText('korvel_institutions_cache', text);
      await expect(store.loadInstitutions()).resolves.toEqual([]);
    },
  );

  it('are not written again when the same list comes with the same version', async () => {
    await store.saveInstitutions(builtInInstitutions, 2);
    const setText = jest.spyOn(device.preferences, 'setText');
    const setInt = jest.spyOn(device.preferences, 'setInt');
    await store.saveInstitutions(builtInInstitutions, 2);
    expect(setText).not.toHaveBeenCalled();
    expect(setInt).not.toHaveBeenCalled();
  });
});

describe('the stored logos', () => {
  it('are one file each, named by the key with an underscore for each other character', async () => {
    await store.replaceLogos(
      new Map([
        ['cbe', 'iVBORw0K'],
        ['bank/ ', 'R0lGODlh'],
        ['', 'AAAA'],
        ['awash', ''],
      ]),
      5,
    );
    expect(readdirSync(logoFolder()).sort()).toEqual(['bank__.b64', 'cbe.b64']);
    expect(readFileSync(join(logoFolder(), 'bank__.b64'), 'utf8')).toBe('R0lGODlh');
    await expect(store.loadLogos()).resolves.toEqual(
      new Map([
        ['bank__', 'R0lGODlh'],
        ['cbe', 'iVBORw0K'],
      ]),
    );
    await expect(store.loadLogosVersion()).resolves.toBe(5);
  });

  it('replace every earlier logo', async () => {
    await store.replaceLogos(new Map([['cbe', 'AAAA']]), 1);
    await store.replaceLogos(new Map([['dashen', 'BBBB']]), 2);
    await expect(store.loadLogos()).resolves.toEqual(new Map([['dashen', 'BBBB']]));
  });

  it('are read from trimmed .b64 files only, skipping empty ones; no folder means no logos', async () => {
    await expect(store.loadLogos()).resolves.toEqual(new Map());
    mkdirSync(join(logoFolder(), 'nested.b64'), { recursive: true });
    writeFileSync(join(logoFolder(), 'cbe.b64'), '  iVBORw0K\n');
    writeFileSync(join(logoFolder(), 'blank.b64'), ' \n');
    writeFileSync(join(logoFolder(), 'notes.txt'), 'AAAA');
    await expect(store.loadLogos()).resolves.toEqual(new Map([['cbe', 'iVBORw0K']]));
  });

  it('of the old format are moved into files on the first load and their keys removed', async () => {
    await device.preferences.setText('korvel_institution_logo_cbe', 'iVBORw0K');
    await device.preferences.setText('korvel_institution_logo_bank/ ', 'R0lGODlh');
    await device.preferences.setText('korvel_institution_logo_awash', '');
    await device.preferences.setInt('korvel_institutions_catalog_version', 2);

    await expect(store.loadLogos()).resolves.toEqual(
      new Map([
        ['bank__', 'R0lGODlh'],
        ['cbe', 'iVBORw0K'],
      ]),
    );
    expect(readdirSync(logoFolder()).sort()).toEqual(['bank__.b64', 'cbe.b64']);
    await expect(device.preferences.keys()).resolves.toEqual([
      'korvel_institutions_catalog_version',
      'korvel_institutions_logos_version',
    ]);
    await expect(store.loadLogosVersion()).resolves.toBe(1);
  });

  it('of the old format keep the stored logos version, and only empty ones are just removed', async () => {
    await device.preferences.setInt('korvel_institutions_logos_version', 4);
    await device.preferences.setText('korvel_institution_logo_cbe', 'iVBORw0K');
    await store.loadLogos();
    await expect(store.loadLogosVersion()).resolves.toBe(4);

    rmSync(logoFolder(), { recursive: true });
    await device.preferences.setText('korvel_institution_logo_dashen', '');
    await expect(store.loadLogos()).resolves.toEqual(new Map());
    expect(existsSync(logoFolder())).toBe(false);
    await expect(device.preferences.getText('korvel_institution_logo_dashen')).resolves.toBeNull();
  });

  it('are never read half-replaced by a load that overlaps a replacement', async () => {
    await store.replaceLogos(new Map([['cbe', 'AAAA']]), 1);
    const replaced = store.replaceLogos(new Map([['dashen', 'BBBB']]), 2);
    const loaded = store.loadLogos();
    await replaced;
    await expect(loaded).resolves.toEqual(new Map([['dashen', 'BBBB']]));
  });
});
