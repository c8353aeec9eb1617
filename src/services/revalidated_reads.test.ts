import type { AxiosInstance } from 'axios';

import type { KorvelService } from '../../service/create_service';
import { Api, registerUser, startTestService, type TestUser } from '../../service/test_support';
import { BusinessBankAccountDraft } from '../models/business';
import { AccountApi } from './account_api';
import { BusinessApi } from './business_api';
import { CatalogApi } from './catalog_api';
import { createKorvelHttpClient } from './korvel_http';
import { PermittedUserApi } from './permitted_user_api';
import { UserPreferencesApi } from './user_preferences_api';

let service: KorvelService;
let http: AxiosInstance;
/** Each answer the client received: its path, its status and whether the request named a tag. */
let answers: { path: string; status: number; named: boolean }[];

async function startWith(entityTags: boolean): Promise<void> {
  service = await startTestService({ entityTags });
  http = createKorvelHttpClient({ baseUrl: service.url, appKey: service.appKey });
  answers = [];
  http.interceptors.response.use((response) => {
    const named = response.config.headers.get('If-None-Match');
    answers.push({ path: response.config.url ?? '', status: response.status, named: Boolean(named) });
    return response;
  });
}

afterEach(() => service.close());

const newUser = (): Promise<TestUser> => registerUser(new Api(service));

const reads: [string, string, (user: TestUser) => () => Promise<unknown>][] = [
  ['the profile', '/api/profile', (user) => () => account(user).fetchProfile()],
  ['the wallet', '/api/wallet', (user) => () => account(user).fetchWallet()],
  ['the businesses', '/api/businesses', (user) => () => businesses(user).fetchBusinesses()],
  ['the permissions', '/api/permissions/mine', (user) => () => permissions(user).fetchMyPermissions()],
  ['the preferences', '/api/profile/preferences', (user) => () => preferences(user).fetchPreferences()],
  ['the institutions', '/api/institutions', () => () => catalog().fetchInstitutions()],
];

// One client of each kind per user, as a session holds one.
const clients = new Map<string, unknown>();
function clientOf<C>(kind: string, user: TestUser | null, make: () => C): C {
  const key = `${kind} ${user?.token ?? ''} ${service.url}`;
  if (!clients.has(key)) clients.set(key, make());
  return clients.get(key) as C;
}
const account = (user: TestUser) =>
  clientOf('account', user, () => new AccountApi(http, 'device-0001', user.token));
const businesses = (user: TestUser) =>
  clientOf('businesses', user, () => new BusinessApi(http, 'device-0001', user.token));
const permissions = (user: TestUser) =>
  clientOf('permissions', user, () => new PermittedUserApi(http, 'device-0001', user.token));
const preferences = (user: TestUser) =>
  clientOf('preferences', user, () => new UserPreferencesApi(http, 'device-0001', user.token));
const catalog = () => clientOf('catalog', null, () => new CatalogApi(http));

describe('a read made again by the same client', () => {
  it.each(reads)('of %s names the last answer and takes it again on a 304', async (_name, path, read) => {
    await startWith(true);
    const fetch = read(await newUser());
    const first = await fetch();
    const again = await fetch();
    expect(again).toEqual(first);
    expect(answers.filter((answer) => answer.path === path)).toEqual([
      { path, status: 200, named: false },
      { path, status: 304, named: true },
    ]);
  });

  it('gives what changed meanwhile, and names the new answer after it', async () => {
    await startWith(true);
    const user = await newUser();
    expect(await businesses(user).fetchBusinesses()).toEqual([]);
    await businesses(user).createBusiness({
      name: 'Almaz Shop',
      bankAccounts: [new BusinessBankAccountDraft('cbe', 'Almaz Tesfaye')],
    });
    const changed = await businesses(user).fetchBusinesses();
    expect(changed.map((business) => business.name)).toEqual(['Almaz Shop']);
    expect((await businesses(user).fetchBusinesses()).map((business) => business.name)).toEqual([
      'Almaz Shop',
    ]);
    expect(answers.filter((answer) => answer.path === '/api/businesses').map(({ status }) => status)).toEqual(
      [200, 201, 200, 304],
    );
  });

  it("never names another client's answer: another user, or another business's wallet", async () => {
    await startWith(true);
    const [almaz, kebede] = [await newUser(), await newUser()];
    const business = await businesses(almaz).createBusiness({ name: 'Almaz Shop', bankAccounts: [] });
    await account(almaz).fetchProfile();
    const other = await account(kebede).fetchProfile();
    expect(other.displayName).toBe(kebede.name);
    await account(almaz).fetchWallet();
    await account(almaz).fetchWallet({ businessId: business.id });
    const named = answers.filter((answer) => answer.named);
    expect(named).toEqual([]);
  });

  it('is asked in full each time of a service that sends no tags', async () => {
    await startWith(false);
    const user = await newUser();
    const first = await account(user).fetchProfile();
    expect(await account(user).fetchProfile()).toEqual(first);
    expect(answers.map(({ status, named }) => [status, named])).toEqual([
      [200, false],
      [200, false],
    ]);
  });
});
