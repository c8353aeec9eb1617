import type { InternalAxiosRequestConfig } from 'axios';

import { BusinessBankAccountDraft } from '../models/business';
import { BusinessApiException } from '../services/api_exceptions';
import {
  eventually,
  pointSettingsAt,
  signUp,
  startAppHarness,
  type AppHarness,
  restartSession,
} from '../testing/app_harness';
import { jsonAnswer, startScriptedServer, type ScriptedServer } from '../testing/scripted_server';
import { accountControllerProvider } from './account_providers';
import { businessApiProvider, businessesProvider } from './business_providers';
import { invalidate, readController, readFuture } from './provider_kinds';
import { httpClientProvider } from './providers';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
  // Watched at all times by the main shell.
});

afterEach(() => harness.close());

const businesses = () => readController(harness.store, businessesProvider);
const listed = () => harness.store.get(businessesProvider);
const requestsTo = (path: string, method: string) =>
  harness.sentTo(path).filter((config) => config.method === method);
const rawBody = (config: InternalAxiosRequestConfig | undefined) => config?.data as string;

const accounts = [
  new BusinessBankAccountDraft('cbe', 'Almaz Tesfaye'),
  new BusinessBankAccountDraft('telebirr', 'Almaz Shop'),
];

/** A signed-in owner with one business, once the profile sync that follows its creation is done. */
async function ownerWithShop() {
  await signUp(harness, 'Almaz Tesfaye');
  const profileLoads = harness.sentTo('/api/profile').length;
  const shop = await businesses().create({ name: 'Almaz Shop', bankAccounts: accounts });
  await eventually(() => expect(harness.sentTo('/api/profile')).toHaveLength(profileLoads + 1));
  await readFuture(harness.store, accountControllerProvider);
  await readFuture(harness.store, businessesProvider);
  return shop;
}

describe('BusinessesController against the development service', () => {
  it('creates a business with two receiving accounts, lists it and edits it', async () => {
    await signUp(harness, 'Almaz Tesfaye');
    await expect(readFuture(harness.store, businessesProvider)).resolves.toEqual([]);

    const shop = await businesses().create({ name: 'Almaz Shop', bankAccounts: accounts });
    expect(shop.bankAccounts.map((account) => [account.institutionId, account.accountHolderName])).toEqual([
      ['cbe', 'Almaz Tesfaye'],
      ['telebirr', 'Almaz Shop'],
    ]);
    expect(listed()).toMatchObject({ status: 'data', value: [{ id: shop.id, name: 'Almaz Shop' }] });
    expect(rawBody(requestsTo('/api/businesses', 'post')[0])).toBe(
      '{"name":"Almaz Shop","bank_accounts":[{"institution_id":"cbe","account_holder_name":"Almaz Tesfaye"},' +
        '{"institution_id":"telebirr","account_holder_name":"Almaz Shop"}]}',
    );

    const edited = await businesses().updateBusiness(shop.id, {
      name: 'Almaz General Shop',
      bankAccounts: accounts.slice(1),
    });
    expect(rawBody(requestsTo(`/api/businesses/${shop.id}`, 'put')[0])).toBe(
      '{"name":"Almaz General Shop","business_day_start_minutes":null,' +
        '"bank_accounts":[{"institution_id":"telebirr","account_holder_name":"Almaz Shop"}]}',
    );
    expect(edited).toMatchObject({ name: 'Almaz General Shop', businessDayStartMinutes: null });
    await expect(readFuture(harness.store, businessesProvider)).resolves.toMatchObject([
      { id: shop.id, name: 'Almaz General Shop', bankAccounts: [{ institutionId: 'telebirr' }] },
    ]);
  });

  it('fetches the profile again after a change, as it carries the businesses', async () => {
    const shop = await ownerWithShop();
    expect(harness.store.get(accountControllerProvider).value?.businesses).toEqual([shop.id]);
  });

  it('gives a guest no businesses without asking, and refuses to change any', async () => {
    await expect(readFuture(harness.store, businessesProvider)).resolves.toEqual([]);
    await expect(readFuture(harness.store, businessApiProvider)).resolves.toBeNull();
    await expect(businesses().create({ name: 'Almaz Shop', bankAccounts: [] })).rejects.toEqual(
      new BusinessApiException('Sign in to manage businesses.'),
    );
    await expect(businesses().delete('b-1')).rejects.toEqual(
      new BusinessApiException('Sign in to manage businesses.'),
    );
    expect(harness.sent.filter((config) => config.url?.startsWith('/api/businesses'))).toEqual([]);
  });

  it('shows a refused deletion missing for a moment, then restores it and reports the message', async () => {
    const shop = await ownerWithShop();
    harness.service.switches.setLatency(`/api/businesses/${shop.id}`, 300, 'DELETE');
    harness.service.switches.setFailure(`/api/businesses/${shop.id}`, 'status_500', { method: 'DELETE' });

    const deleting = businesses().delete(shop.id);
    await eventually(() => expect(listed().value).toEqual([]));
    await expect(deleting).rejects.toEqual(new BusinessApiException('Injected server error.'));
    expect(listed()).toMatchObject({ status: 'data', value: [{ id: shop.id }] });
  });

  it('keeps a deleted business removed when only the follow-up fetch fails', async () => {
    const shop = await ownerWithShop();
    const profileLoads = harness.sentTo('/api/profile').length;
    harness.service.switches.setFailure('/api/businesses', 'status_500', { method: 'GET', times: 1 });

    await expect(businesses().delete(shop.id)).resolves.toBeUndefined();
    expect(listed()).toMatchObject({ status: 'data', value: [] });
    await eventually(() => expect(harness.sentTo('/api/profile').length).toBe(profileLoads + 1));
    await expect(readFuture(harness.store, businessesProvider)).resolves.toEqual([]);
  });

  it('leaves the error state after a failed refresh, keeping the list on show', async () => {
    const shop = await ownerWithShop();
    harness.service.switches.setFailure('/api/businesses', 'status_500', { method: 'GET', times: 1 });
    await businesses().refresh();
    expect(listed()).toMatchObject({ status: 'error', value: [{ id: shop.id }] });
    expect(listed().error).toEqual(new BusinessApiException('Injected server error.'));
  });
});

describe('BusinessesController.refreshSilently', () => {
  let server: ScriptedServer;

  const account = {
    id: 'acc-1',
    institution_id: 'cbe',
    bank_name: 'Commercial Bank of Ethiopia',
    name_am: 'የኢትዮጵያ ንግድ ባንክ',
    name_en: 'Commercial Bank of Ethiopia',
    logo_asset_key: 'cbe',
    account_holder_name: 'Almaz Tesfaye',
  };
  const shop = {
    id: 'b-1',
    name: 'Almaz Shop',
    logo_base64: null,
    business_day_start_minutes: 360,
    bank_accounts: [account],
  };

  beforeEach(async () => {
    server = await startScriptedServer({
      '/api/profile': jsonAnswer(200, { is_registered: true, user_id: 'u-1' }),
      '/api/businesses': jsonAnswer(200, { businesses: [shop] }),
    });
    pointSettingsAt({ ...harness.service, url: server.url });
    invalidate(harness.store, httpClientProvider);
    await harness.platform.tokenStore.write('token-1');
    restartSession(harness);
    await readFuture(harness.store, accountControllerProvider);
    await readFuture(harness.store, businessesProvider);
  });

  afterEach(() => server.close());

  it.each([
    ['the same list', false, {}],
    ["an account's Amharic institution name", false, { bank_accounts: [{ ...account, name_am: 'ንግድ ባንክ' }] }],
    ["an account's logo key", false, { bank_accounts: [{ ...account, logo_asset_key: 'cbe_v2' }] }],
    ['the name', true, { name: 'Almaz General Shop' }],
    ['the logo', true, { logo_base64: 'iVBO' }],
    ['the day start', true, { business_day_start_minutes: null }],
    ["an account's holder", true, { bank_accounts: [{ ...account, account_holder_name: 'Almaz T.' }] }],
    ["an account's institution", true, { bank_accounts: [{ ...account, institution_id: 'dashen' }] }],
    ['one more account', true, { bank_accounts: [account, { ...account, id: 'acc-2' }] }],
  ])('a change of %s reports %p', async (_case, changed, change) => {
    const before = listed().value;
    server.routes['/api/businesses'] = jsonAnswer(200, { businesses: [{ ...shop, ...change }] });
    await expect(businesses().refreshSilently()).resolves.toBe(changed);
    expect(listed().value === before).toBe(!changed);
  });

  it('reports no change and keeps the list when the fetch fails', async () => {
    const before = listed();
    server.routes['/api/businesses'] = jsonAnswer(500, {});
    await expect(businesses().refreshSilently()).resolves.toBe(false);
    expect(listed()).toBe(before);
  });
});
