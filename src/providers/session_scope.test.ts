import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { Api, registerUser, testPassword, type TestUser } from '../../service/test_support';
import { eventually, startAppHarness, syncSettled, type AppHarness } from '../testing/app_harness';
import { accountControllerProvider } from './account_providers';
import {
  declaredProviders,
  type Provider,
  type ProviderScope,
  readController,
  readFuture,
} from './provider_kinds';
import { receiptSearchProvider } from './receipt_list_providers';

// Every module of the state layer, so that each provider it declares is made before the test reads them.
const providerModules = readdirSync(__dirname).filter(
  (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
);
const exportsOf: { file: string; exports: Record<string, unknown> }[] = [];

beforeAll(async () => {
  for (const file of providerModules) {
    exportsOf.push({ file, exports: (await import(join(__dirname, file))) as Record<string, unknown> });
  }
});

// A module's atom, whether a provider kind made it or not: its read is what a store runs.
const isAtom = (value: unknown): value is Provider<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { read?: unknown }).read === 'function';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
  await readFuture(harness.store, accountControllerProvider);
});

afterEach(() => harness.close());

const api = () => new Api(harness.service);

/** A user whose profile, bank alias and business carry texts found nowhere else. */
async function distinctiveUser(): Promise<{ user: TestUser; texts: string[] }> {
  const user = await registerUser(api(), 'Tsehaynesh Wubetu');
  const alias = { bank_name: 'Dashen Bank', name_in_bank: 'Tsehaynesh W. Alias', last_four_digits: '9081' };
  await api().put('/api/profile/preferences', { bank_aliases: [alias] }, { token: user.token });
  await api().post(
    '/api/businesses',
    {
      name: 'Tsehaynesh Spice House',
      bank_accounts: [{ institution_id: 'cbe', account_holder_name: 'Tsehaynesh' }],
    },
    { token: user.token },
  );
  return { user, texts: ['Tsehaynesh', user.phone, user.userId] };
}

const account = () => readController(harness.store, accountControllerProvider);

async function signIn(user: TestUser): Promise<void> {
  await account().login({ phoneE164: user.phone, password: testPassword });
  await syncSettled(harness);
}

/** Reads every declared provider, waiting for the async ones, so that each holds what it would show. */
async function readAll(): Promise<Map<Provider<unknown>, unknown>> {
  const values = new Map<Provider<unknown>, unknown>();
  for (const provider of declaredProviders().keys()) {
    try {
      if ('future' in provider)
        await harness.store.get((provider as { future: Provider<Promise<unknown>> }).future);
    } catch {
      // A failed load is a value like any other here.
    }
    try {
      values.set(provider, harness.store.get(provider));
    } catch (error) {
      values.set(provider, error);
    }
  }
  return values;
}

const controllerOf = (provider: Provider<unknown>) =>
  'controller' in provider
    ? readController(harness.store, provider as { controller: Provider<unknown> })
    : null;

/** The texts among `texts` that the value holds anywhere inside it. */
function textsIn(value: unknown, texts: readonly string[], seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') return texts.filter((text) => value.includes(text));
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  seen.add(value);
  const parts =
    value instanceof Map ? [...value.entries()] : value instanceof Set ? [...value] : Object.values(value);
  return [...new Set(parts.flatMap((part) => textsIn(part, texts, seen)))];
}

function nameOf(provider: Provider<unknown>): string {
  for (const { file, exports } of exportsOf) {
    const name = Object.keys(exports).find((key) => exports[key] === provider);
    if (name !== undefined) return `${file}: ${name}`;
  }
  return provider.toString();
}

/** The providers of a scope that still hold one of the texts, with the texts they hold. */
function holdersOf(
  values: Map<Provider<unknown>, unknown>,
  scope: ProviderScope | 'any',
  texts: readonly string[],
) {
  return [...values]
    .filter(([provider]) => scope === 'any' || declaredProviders().get(provider) === scope)
    .map(([provider, value]) => [nameOf(provider), textsIn(value, texts)] as const)
    .filter(([, held]) => held.length > 0);
}

describe('the session scope', () => {
  it('is declared for every provider of the state layer', () => {
    const undeclared = exportsOf.flatMap(({ file, exports }) =>
      Object.entries(exports)
        .filter(([, value]) => isAtom(value) && !declaredProviders().has(value))
        .map(([name]) => `${file}: ${name}`),
    );
    expect(undeclared).toEqual([]);
  });

  it.each([
    ['signing out', async () => account().logout()],
    [
      'signing in as another user',
      async () => signIn(await registerUser(new Api(harness.service), 'Girma Alemu')),
    ],
  ])('leaves nothing of the first user after %s', async (_case, change) => {
    const { user, texts } = await distinctiveUser();
    await signIn(user);
    harness.store.set(receiptSearchProvider, 'Tsehaynesh');
    const before = await readAll();
    // The test means something only if the first user's texts were there to be dropped.
    expect(holdersOf(before, 'any', texts).map(([name]) => name)).toEqual(
      expect.arrayContaining([
        'user_preferences_providers.ts: bankAliasesProvider',
        'business_providers.ts: businessesProvider',
        'receipt_list_providers.ts: receiptSearchProvider',
      ]),
    );
    const controllersBefore = new Map(
      [...before.keys()].map((provider) => [provider, controllerOf(provider)]),
    );

    await change();
    await eventually(() => expect(harness.store.get(accountControllerProvider).isLoading).toBe(false));
    const after = await readAll();

    expect(holdersOf(after, 'session', texts)).toEqual([]);
    expect(holdersOf(after, 'app', texts)).toEqual([]);
    const sessionProviders = [...declaredProviders()]
      .filter(([, scope]) => scope === 'session')
      .map(([p]) => p);
    const keptControllers = sessionProviders.filter(
      (provider) =>
        controllerOf(provider) !== null && controllerOf(provider) === controllersBefore.get(provider),
    );
    expect(keptControllers.map(nameOf)).toEqual([]);
  });
});
