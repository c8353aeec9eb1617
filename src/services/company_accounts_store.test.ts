import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { builtInCompanyAccounts } from '../constants/built_in_company_accounts';
import { createNodePlatform } from '../platform/node_platform';
import { registerPlatform, type Platform } from '../platform/platform';
import { jsonAnswer, startScriptedServer } from '../testing/scripted_server';
import { CatalogApi } from './catalog_api';
import { CompanyAccountsStore } from './company_accounts_store';
import { createKorvelHttpClient } from './korvel_http';

const account = (number: string | null) => ({
  id: `company-${String(number)}`,
  bank_name: 'Dashen Bank',
  name_am: 'ዳሽን ባንክ',
  logo_asset_key: 'dashen',
  account_number: number,
});

describe('CatalogApi.fetchCompanyAccounts', () => {
  it('drops an account whose number is only spaces, and takes version 1 when none is given', async () => {
    const server = await startScriptedServer({
      '/api/company-accounts': jsonAnswer(200, { accounts: [account('  '), account('0123456789012')] }),
    });
    const api = new CatalogApi(createKorvelHttpClient({ baseUrl: server.url }));
    const { accounts, version } = await api.fetchCompanyAccounts();
    expect(accounts.map((each) => each.accountNumber)).toEqual(['0123456789012']);
    expect(version).toBe(1);
    await server.close();
  });
});

describe('CompanyAccountsStore', () => {
  let device: Platform;
  const store = new CompanyAccountsStore();

  beforeEach(() => {
    device = createNodePlatform({ databasesDirectory: mkdtempSync(join(tmpdir(), 'korvex-accounts-')) });
    registerPlatform(device);
  });

  it('keeps a list and its version, and reads the list back', async () => {
    await store.saveAccounts(builtInCompanyAccounts, 4);
    expect(await store.loadAccounts()).toEqual(builtInCompanyAccounts);
    expect(await device.preferences.getInt('korvel_company_accounts_version')).toBe(4);
  });

  it.each([
    ['nothing kept', null],
    ['an empty text', ''],
    ['text that is not JSON', '[{'],
    ['JSON that is not a list', '{"accounts":[]}'],
    ['accounts of the wrong shape', '[{"account_number":7}]'],
    ['only accounts without a number', JSON.stringify([account(''), account(null)])],
  ])('gives no accounts for %s', async (_case, kept) => {
    if (kept !== null) await device.preferences.setText('korvel_company_accounts_cache', kept);
    expect(await store.loadAccounts()).toEqual([]);
  });
});
