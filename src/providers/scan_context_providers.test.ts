import { createAppContainer } from '../app/app_container';
import { Api, obj, registerUser, text } from '../../service/test_support';
import { BusinessBankAccountDraft, type Business } from '../models/business';
import type { ScanContext } from '../models/scan_context';
import { BusinessApiException } from '../services/api_exceptions';
import {
  eventually,
  harnessPassword,
  signUp,
  startAppHarness,
  type AppHarness,
} from '../testing/app_harness';
import { accountControllerProvider } from './account_providers';
import { businessesProvider } from './business_providers';
import { myPermissionsProvider } from './my_permissions_providers';
import { invalidate, listen, readController, readFuture, type ProviderStore } from './provider_kinds';
import {
  scanContextBusinessIdProvider,
  scanContextOptionsProvider,
  scanContextProvider,
} from './scan_context_providers';
import { walletScansProvider } from './wallet_providers';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
  // Watched at all times by the main shell.
});

afterEach(() => harness.close());

const typeKey = 'korvel_scan_context_type';
const idKey = 'korvel_scan_context_business_id';
const viewFilterKey = 'korvel_receipt_view_filter';

const preferences = () => harness.platform.preferences;
const stored = async () => [await preferences().getText(typeKey), await preferences().getText(idKey)];
const scanContext = () => readController(harness.store, scanContextProvider);
const current = (store: ProviderStore = harness.store) => readFuture(store, scanContextProvider);
const named = (context: ScanContext) => context.businessName ?? context.type;

/** A signed-in owner of two businesses, whose context is still personal. */
async function ownerOfTwo(): Promise<[Business, Business]> {
  await signUp(harness, 'Almaz Tesfaye');
  const businesses = readController(harness.store, businessesProvider);
  const drafts = [new BusinessBankAccountDraft('cbe', 'Almaz Tesfaye')];
  const shop = await businesses.create({ name: 'Almaz Shop', bankAccounts: drafts });
  const cafe = await businesses.create({ name: 'Almaz Cafe', bankAccounts: drafts });
  await eventually(async () =>
    expect(await readFuture(harness.store, scanContextOptionsProvider)).toHaveLength(3),
  );
  // The profile is loaded again after each creation; a choice is applied to the one loaded.
  await eventually(async () =>
    expect((await readFuture(harness.store, accountControllerProvider)).businesses).toHaveLength(2),
  );
  return [shop, cafe];
}

async function choose(businessId: string): Promise<void> {
  const options = await readFuture(harness.store, scanContextOptionsProvider);
  const option = options.find((each) => each.businessId === businessId);
  if (option === undefined) throw new Error(`no option for ${businessId}`);
  await current();
  await scanContext().setContext(option);
  // The profile change rebuilds the lists; the user goes on once they show again.
  await readFuture(harness.store, businessesProvider);
}

describe('the scan context of a guest', () => {
  it('is plain personal with no options, and leaves the stored keys as they are', async () => {
    await preferences().setText(typeKey, 'business');
    await preferences().setText(idKey, 'b-1');
    const context = await current();
    expect(context).toMatchObject({ type: 'personal', displayLabel: null, initials: null });
    expect(context.businessIdForApi).toBeNull();
    await expect(readFuture(harness.store, scanContextOptionsProvider)).resolves.toEqual([]);
    expect(harness.store.get(walletScansProvider)).toBe(25);
    expect(await stored()).toEqual(['business', 'b-1']);
  });
});

describe('signing out and in', () => {
  it('clears the stored context on sign-out and leaves the guest personal', async () => {
    const [shop] = await ownerOfTwo();
    await choose(shop.id);
    await readController(harness.store, accountControllerProvider).logout();
    expect(await stored()).toEqual([null, null]);
    expect(await current()).toMatchObject({ type: 'personal', displayLabel: null });
    await expect(readFuture(harness.store, scanContextOptionsProvider)).resolves.toEqual([]);
    await expect(readFuture(harness.store, businessesProvider)).resolves.toEqual([]);
  });

  it('clears a stored context when a sign-in stores its token', async () => {
    const phone = await signUp(harness);
    const shop = await readController(harness.store, businessesProvider).create({
      name: 'Shop',
      bankAccounts: [],
    });
    await readController(harness.store, accountControllerProvider).logout();
    await preferences().setText(typeKey, 'business');
    await preferences().setText(idKey, shop.id);

    const fresh = createAppContainer();
    await readFuture(fresh, accountControllerProvider);
    await readController(fresh, accountControllerProvider).login({
      phoneE164: phone,
      password: harnessPassword,
    });
    expect(named(await current(fresh))).toBe('personal');
    expect(await stored()).toEqual(['personal', null]);
  });
});

describe('a fresh start of the app', () => {
  async function restartWith(storedKeys: [string, string | null], serviceChoice: string | null) {
    const token = (await harness.platform.tokenStore.read()) ?? '';
    await new Api(harness.service).put(
      '/api/profile/scan-context',
      {
        scan_context_type: serviceChoice === null ? 'personal' : 'business',
        scan_context_business_id: serviceChoice,
      },
      { token },
    );
    await preferences().setText(typeKey, storedKeys[0]);
    if (storedKeys[1] !== null) await preferences().setText(idKey, storedKeys[1]);
    else await preferences().remove(idKey);
    return createAppContainer();
  }

  it.each([
    ['a stored business survives a profile that says personal', 'shop', null, 'Almaz Shop'],
    ['a business named by the profile replaces the stored one', 'shop', 'cafe', 'Almaz Cafe'],
    ['the profile names a business with nothing stored', null, 'cafe', 'Almaz Cafe'],
    ['a stored business that is no longer an option falls back', 'gone', null, 'personal'],
    ['a stored business with an empty id is personal', '', null, 'personal'],
  ] as const)('%s', async (_case, storedBusiness, chosenOnService, expected) => {
    const [shop, cafe] = await ownerOfTwo();
    const ids: Record<string, string> = { shop: shop.id, cafe: cafe.id, gone: 'b-gone', '': '' };
    const fresh = await restartWith(
      storedBusiness === null ? ['personal', null] : ['business', ids[storedBusiness] ?? ''],
      chosenOnService === null ? null : (ids[chosenOnService] ?? null),
    );

    const context = await current(fresh);
    expect(named(context)).toBe(expected);
    const business = [shop, cafe].find((each) => each.name === expected);
    expect(await stored()).toEqual(business ? ['business', business.id] : ['personal', null]);
    expect(context).toMatchObject(business ? { isOwner: true } : { displayLabel: 'Almaz Tesfaye' });
  });
});

describe('choosing a context', () => {
  const profile = () => harness.store.get(accountControllerProvider).value;
  const scanContextBodies = () =>
    harness.sentTo('/api/profile/scan-context').map((config) => config.data as string);

  it('stores it, follows it in the receipt scope and tells the service', async () => {
    const [shop] = await ownerOfTwo();
    await choose(shop.id);
    expect(harness.store.get(scanContextProvider).value).toMatchObject({
      type: 'business',
      businessId: shop.id,
      businessName: 'Almaz Shop',
      isOwner: true,
    });
    expect(await stored()).toEqual(['business', shop.id]);
    expect(await preferences().getText(viewFilterKey)).toBe(shop.id);
    expect(profile()).toMatchObject({ scanContextType: 'business', scanContextBusinessId: shop.id });

    await scanContext().resetPersonal();
    expect(await stored()).toEqual(['personal', null]);
    expect(await preferences().getText(viewFilterKey)).toBe('personal');
    expect(scanContextBodies()).toEqual([
      `{"scan_context_type":"business","scan_context_business_id":"${shop.id}"}`,
      '{"scan_context_type":"personal","scan_context_business_id":null}',
    ]);
    expect(profile()).toMatchObject({ scanContextType: 'personal', scanContextBusinessId: null });
  });

  it('keeps the choice on this device when the service cannot be told', async () => {
    const [shop] = await ownerOfTwo();
    harness.service.switches.setFailure('/api/profile/scan-context', 'status_500');
    await choose(shop.id);
    expect(await stored()).toEqual(['business', shop.id]);
    expect(profile()).toMatchObject({ scanContextType: 'business', scanContextBusinessId: shop.id });
    expect(named(await current())).toBe('Almaz Shop');
  });

  it.each([
    [' personal ', 'personal'],
    ['__all__', 'personal'],
    ['', 'personal'],
    [null, 'personal'],
    ['b-unknown', 'personal'],
    ['shop', 'Almaz Shop'],
  ])('applyFromFilterId(%p) selects %s', async (filterId, expected) => {
    const [shop, cafe] = await ownerOfTwo();
    await choose(cafe.id);
    await scanContext().applyFromFilterId(filterId === 'shop' ? ` ${shop.id} ` : filterId);
    expect(named(await current())).toBe(expected);
    expect(await preferences().getText(viewFilterKey)).toBe(expected === 'personal' ? 'personal' : shop.id);
  });
});

describe('the options', () => {
  it('take in a business the user is permitted for once a quiet refresh brings the permission', async () => {
    const phone = await signUp(harness, 'Almaz Tesfaye');
    await expect(readFuture(harness.store, scanContextOptionsProvider)).resolves.toHaveLength(1);
    const api = new Api(harness.service);
    const owner = await registerUser(api, 'Kebede Alemu');
    const created = await api.post(
      '/api/businesses',
      { name: 'Kebede Cafe', bank_accounts: [] },
      { token: owner.token },
    );
    const businessId = text(obj(created.body).id);
    await api.post(
      '/api/permitted-users',
      { phone_e164: phone, role_id: 'role-cashier', business_ids: [businessId] },
      { token: owner.token },
    );

    await expect(readController(harness.store, myPermissionsProvider).refreshSilently()).resolves.toBe(true);

    await eventually(async () =>
      expect(
        (await readFuture(harness.store, scanContextOptionsProvider)).map((option) => option.title),
      ).toEqual(['Almaz Tesfaye', 'Kebede Cafe']),
    );
  });
});

describe('keeping the context valid', () => {
  it('keeps a business context through a reload of the profile and of the businesses', async () => {
    const [shop] = await ownerOfTwo();
    await choose(shop.id);
    invalidate(harness.store, accountControllerProvider);
    expect(harness.store.get(scanContextBusinessIdProvider)).toBe(shop.id);
    await readController(harness.store, businessesProvider).refresh();
    await readFuture(harness.store, accountControllerProvider);
    expect(named(await current())).toBe('Almaz Shop');
    expect(await stored()).toEqual(['business', shop.id]);
  });

  it('falls back to personal once the business of the context is deleted, not while the deletion runs', async () => {
    const [shop] = await ownerOfTwo();
    await choose(shop.id);
    harness.service.switches.setLatency(`/api/businesses/${shop.id}`, 300, 'DELETE');
    const watched = listen(harness.store, scanContextBusinessIdProvider, () => undefined);

    const deleting = readController(harness.store, businessesProvider).delete(shop.id);
    await eventually(() => expect(harness.store.get(businessesProvider).value).toHaveLength(1));
    expect(harness.store.get(scanContextProvider).value?.businessId).toBe(shop.id);
    expect(harness.store.get(scanContextBusinessIdProvider)).toBe(shop.id);
    await deleting;

    await eventually(async () => expect(named(await current())).toBe('personal'));
    expect(await stored()).toEqual(['personal', null]);
    watched();
  });

  it('keeps the business context when another business is deleted', async () => {
    const [shop, cafe] = await ownerOfTwo();
    await choose(shop.id);
    const contexts: (string | null)[] = [];
    const watched = listen(harness.store, scanContextBusinessIdProvider, (_before, next) =>
      contexts.push(next),
    );

    await readController(harness.store, businessesProvider).delete(cafe.id);
    await eventually(async () =>
      expect(await readFuture(harness.store, scanContextOptionsProvider)).toHaveLength(2),
    );
    await readFuture(harness.store, accountControllerProvider);

    expect(named(await current())).toBe('Almaz Shop');
    expect(await stored()).toEqual(['business', shop.id]);
    expect(contexts.filter((id) => id !== shop.id)).toEqual([]);
    watched();
  });

  it('keeps the business context when the service refuses the deletion', async () => {
    const [shop] = await ownerOfTwo();
    await choose(shop.id);
    harness.service.switches.setFailure(`/api/businesses/${shop.id}`, 'status_500', { method: 'DELETE' });

    await expect(readController(harness.store, businessesProvider).delete(shop.id)).rejects.toBeInstanceOf(
      BusinessApiException,
    );
    expect(named(await current())).toBe('Almaz Shop');
    expect(await stored()).toEqual(['business', shop.id]);
  });
});
