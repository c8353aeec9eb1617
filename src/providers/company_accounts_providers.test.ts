import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createAppContainer } from '../app/app_container';
import { builtInCompanyAccounts } from '../constants/built_in_company_accounts';
import { KorvelCompanyBankAccount } from '../models/company_bank_account';
import { createNodePlatform } from '../platform/node_platform';
import { registerPlatform } from '../platform/platform';
import { CompanyAccountsStore } from '../services/company_accounts_store';
import { eventually, pointSettingsAt, startAppHarness, type AppHarness } from '../testing/app_harness';
import { jsonAnswer, startScriptedServer, type ScriptedServer } from '../testing/scripted_server';
import { catalogApiProvider } from './catalog_providers';
import { companyAccountsProvider } from './company_accounts_providers';
import { readFuture } from './provider_kinds';

const numbers = (accounts: readonly KorvelCompanyBankAccount[]) => accounts.map((each) => each.accountNumber);
const serviceNumbers = ['1000123456789', '0123456789012', '0130123456789'];
const store = new CompanyAccountsStore();

describe('companyAccountsProvider over the development service', () => {
  let harness: AppHarness;

  beforeEach(async () => {
    harness = await startAppHarness();
  });

  afterEach(() => harness.close());

  it("fetches the service's accounts when the device has none, and keeps them", async () => {
    const accounts = await readFuture(harness.store, companyAccountsProvider);
    expect(accounts.map((each) => each.id)).toEqual(['company-cbe', 'company-dashen', 'company-awash']);
    expect(await store.loadAccounts()).toEqual(accounts);
    expect(await harness.platform.preferences.getInt('korvel_company_accounts_version')).toEqual(
      expect.any(Number),
    );
  });

  it('shows the kept list at once, then the one the service has', async () => {
    const [cbe] = builtInCompanyAccounts;
    await store.saveAccounts([cbe!], 0);
    harness.service.switches.setLatency('/api/company-accounts', 200);
    expect(numbers(await readFuture(harness.store, companyAccountsProvider))).toEqual(['1000123456789']);
    await eventually(() =>
      expect(numbers(harness.store.get(companyAccountsProvider).value!)).toEqual(serviceNumbers),
    );
  });

  it('keeps showing the kept list when the service cannot be reached', async () => {
    await store.saveAccounts(builtInCompanyAccounts.slice(1), 3);
    harness.service.switches.setFailure('/api/company-accounts', 'drop');
    const fetches = jest.spyOn(harness.store.get(catalogApiProvider), 'fetchCompanyAccounts');
    expect(numbers(await readFuture(harness.store, companyAccountsProvider))).toEqual(
      serviceNumbers.slice(1),
    );
    await eventually(() => expect(fetches).toHaveBeenCalledTimes(1));
    await expect(fetches.mock.results[0]!.value).rejects.toThrow();
    expect(numbers(harness.store.get(companyAccountsProvider).value!)).toEqual(serviceNumbers.slice(1));
  });

  it('shows the built-in list, without keeping it, when there is neither a kept list nor the service', async () => {
    harness.service.switches.setFailure('/api/company-accounts', 'status_500');
    expect(await readFuture(harness.store, companyAccountsProvider)).toBe(builtInCompanyAccounts);
    expect(await store.loadAccounts()).toEqual([]);
  });
});

describe('companyAccountsProvider with a service list nobody can pay into', () => {
  let server: ScriptedServer;

  beforeEach(async () => {
    server = await startScriptedServer();
    pointSettingsAt({ url: server.url, telebirrHost: 'localhost:1', appKey: 'test-key' });
    registerPlatform(
      createNodePlatform({ databasesDirectory: mkdtempSync(join(tmpdir(), 'korvex-accounts-')) }),
    );
  });

  afterEach(() => server.close());

  it.each([
    ['empty', []],
    [
      'without account numbers',
      [{ bank_name: 'Dashen Bank', account_number: ' ' }, { bank_name: 'Awash Bank' }],
    ],
  ])('replaces a list that is %s by the built-in one, and keeps that', async (_case, accounts) => {
    server.routes['/api/company-accounts'] = jsonAnswer(200, { accounts, company_accounts_version: 7 });
    const container = createAppContainer();
    expect(await readFuture(container, companyAccountsProvider)).toBe(builtInCompanyAccounts);
    expect(await store.loadAccounts()).toEqual(builtInCompanyAccounts);
  });
});
