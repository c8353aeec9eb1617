import { BusinessBankAccountDraft, type Business } from '../models/business';
import { PermittedUserApiException } from '../services/api_exceptions';
import {
  eventually,
  harnessPassword,
  pointSettingsAt,
  signUp,
  startAppHarness,
  type AppHarness,
} from '../testing/app_harness';
import { jsonAnswer, startScriptedServer, type ScriptedServer } from '../testing/scripted_server';
import { accountControllerProvider, verificationApiProvider } from './account_providers';
import { businessesProvider } from './business_providers';
import { myPermissionsProvider } from './my_permissions_providers';
import { permittedUsersProvider } from './permitted_user_providers';
import { invalidate, readController, readFuture } from './provider_kinds';
import { accountSessionProvider, httpClientProvider } from './providers';
import {
  scanContextBusinessIdProvider,
  scanContextOptionsProvider,
  scanContextProvider,
} from './scan_context_providers';
import {
  contextWalletInfoProvider,
  contextWalletScansProvider,
  personalWalletInfoProvider,
  topBarWalletScansProvider,
  walletScansProvider,
} from './wallet_providers';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
  // Watched at all times by the main shell.
});

afterEach(() => harness.close());

const account = () => readController(harness.store, accountControllerProvider);
const grants = () => readController(harness.store, permittedUsersProvider);
const preference = (key: string) => harness.platform.preferences.getText(key);

interface Permitted {
  shop: Business;
  cashierPhone: string;
}

/**
 * An owner who spent one of their 200 scans permits a registered cashier for their shop; the
 * cashier is signed in at the end.
 */
async function ownerPermitsCashier(roleId = 'role-cashier'): Promise<Permitted> {
  const cashierPhone = await signUp(harness, 'Kebede Alemu');
  await account().logout();
  await signUp(harness, 'Almaz Tesfaye');
  const shop = await readController(harness.store, businessesProvider).create({
    name: 'Almaz Shop',
    bankAccounts: [new BusinessBankAccountDraft('cbe', 'Almaz Tesfaye')],
  });
  const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
  await harness.store.get(verificationApiProvider).verify(receipt.qr_text);
  await grants().create({ phoneE164: cashierPhone, roleId: roleId, businessIds: [shop.id] });
  await account().logout();
  await account().login({ phoneE164: cashierPhone, password: harnessPassword });
  return { shop, cashierPhone };
}

async function chooseBusiness(businessId: string): Promise<void> {
  const options = await readFuture(harness.store, scanContextOptionsProvider);
  const option = options.find((each) => each.businessId === businessId);
  if (option === undefined) throw new Error(`no option for ${businessId}`);
  await readFuture(harness.store, scanContextProvider);
  await readController(harness.store, scanContextProvider).setContext(option);
}

const invalidateWallets = () => {
  for (const provider of [
    contextWalletScansProvider,
    contextWalletInfoProvider,
    personalWalletInfoProvider,
  ]) {
    invalidate(harness.store, provider);
  }
};

describe('an owner permits a cashier', () => {
  it("lets the cashier scan for the business on the owner's credits", async () => {
    const { shop } = await ownerPermitsCashier();

    const [permission, ...others] = await readFuture(harness.store, myPermissionsProvider);
    expect(others).toEqual([]);
    expect(permission).toMatchObject({
      businessId: shop.id,
      businessName: 'Almaz Shop',
      roleCode: 'cashier',
      roleLabelAm: 'ገንዘብ ተቀባይ',
      canVerify: true,
    });
    const options = await readFuture(harness.store, scanContextOptionsProvider);
    expect(options.map((option) => [option.businessId, option.title, option.subtitle])).toEqual([
      [null, 'Kebede Alemu', 'Personal wallet'],
      [shop.id, 'Almaz Shop', 'Permitted business'],
    ]);

    await chooseBusiness(shop.id);
    await eventually(() => expect(harness.store.get(walletScansProvider)).toBe(199));
    expect(harness.store.get(scanContextBusinessIdProvider)).toBe(shop.id);
    await expect(readFuture(harness.store, personalWalletInfoProvider)).resolves.toMatchObject({
      scansRemaining: 200,
    });
    expect(harness.store.get(topBarWalletScansProvider)).toBe(200);
    const walletHeaders = harness.sentTo('/api/wallet').map((config) => config.headers['X-Business-Id']);
    expect(new Set(walletHeaders)).toEqual(new Set([shop.id, undefined]));

    const receipt = harness.service.mint({ issuer: 'dashen', kind: 'fresh' });
    const businessId = harness.store.get(scanContextBusinessIdProvider);
    const result = await harness.store.get(verificationApiProvider).verify(receipt.qr_text, businessId);
    expect(result.status).toBe('verified');
    invalidateWallets();
    await expect(readFuture(harness.store, contextWalletScansProvider)).resolves.toBe(198);
    await expect(readFuture(harness.store, personalWalletInfoProvider)).resolves.toMatchObject({
      scansRemaining: 200,
    });
  });

  it('falls back to personal at the rebuild when the cashier rejects the role', async () => {
    const { shop } = await ownerPermitsCashier();
    await chooseBusiness(shop.id);
    expect(await preference('korvel_scan_context_type')).toBe('business');
    const [permission] = await readFuture(harness.store, myPermissionsProvider);

    await grants().revokeMyPermission(permission?.permissionId ?? '');

    await expect(readFuture(harness.store, myPermissionsProvider)).resolves.toEqual([]);
    await eventually(async () =>
      expect(await readFuture(harness.store, scanContextProvider)).toMatchObject({
        type: 'personal',
        displayLabel: 'Kebede Alemu',
      }),
    );
    expect(await preference('korvel_scan_context_type')).toBe('personal');
    expect(await preference('korvel_scan_context_business_id')).toBeNull();
    await expect(readFuture(harness.store, scanContextOptionsProvider)).resolves.toHaveLength(1);
  });

  it('offers no context for a role that may not verify', async () => {
    const { shop } = await ownerPermitsCashier('role-viewer');
    await expect(readFuture(harness.store, myPermissionsProvider)).resolves.toMatchObject([
      { businessId: shop.id, canVerify: false, canViewReceipts: true },
    ]);
    await expect(readFuture(harness.store, scanContextOptionsProvider)).resolves.toHaveLength(1);
  });

  it("keeps the owner's grants, with their role and businesses, through update and revoke", async () => {
    const cashierPhone = await signUp(harness, 'Kebede Alemu');
    await account().logout();
    await signUp(harness, 'Almaz Tesfaye');
    const shop = await readController(harness.store, businessesProvider).create({
      name: 'Almaz Shop',
      bankAccounts: [],
    });

    await grants().create({ phoneE164: cashierPhone, roleId: 'role-cashier', businessIds: [shop.id] });
    const [grant] = await readFuture(harness.store, permittedUsersProvider);
    expect(grant).toMatchObject({
      granteePhoneE164: cashierPhone,
      granteeDisplayName: 'Kebede Alemu',
      roleId: 'role-cashier',
      businesses: [{ businessId: shop.id, businessName: 'Almaz Shop' }],
    });

    await grants().updateGrant({
      granteeUserId: grant?.granteeUserId ?? '',
      roleId: 'role-manager',
      businessIds: [shop.id],
    });
    await expect(readFuture(harness.store, permittedUsersProvider)).resolves.toMatchObject([
      { roleId: 'role-manager', roleLabelAm: 'ሥራ አስኪያጅ' },
    ]);
    await grants().revoke(grant?.granteeUserId ?? '');
    await expect(readFuture(harness.store, permittedUsersProvider)).resolves.toEqual([]);
  });

  it.each([
    [
      'create',
      () => grants().create({ phoneE164: '+251911223344', roleId: 'role-cashier', businessIds: ['b-1'] }),
      'Sign in to manage permitted users.',
    ],
    [
      'updateGrant',
      () => grants().updateGrant({ granteeUserId: 'u-2', roleId: 'role-cashier', businessIds: ['b-1'] }),
      'Sign in to manage permitted users.',
    ],
    ['revoke', () => grants().revoke('u-2'), 'Sign in to manage permitted users.'],
    ['revokeMyPermission', () => grants().revokeMyPermission('p-1'), 'Sign in to reject role assignments.'],
  ])('refuses %s while signed out, without a request', async (_name, run, message) => {
    await expect(readFuture(harness.store, permittedUsersProvider)).resolves.toEqual([]);
    await expect(run()).rejects.toEqual(new PermittedUserApiException(message));
    const asked = harness.sent.filter((config) =>
      /^\/api\/(permitted-users|permissions)/.test(config.url ?? ''),
    );
    expect(asked).toEqual([]);
  });
});

describe('MyPermissionsController.refreshSilently', () => {
  let server: ScriptedServer;

  const permission = {
    permission_id: 'p-1',
    business_id: 'b-1',
    business_name: 'Almaz Shop',
    role_id: 'role-cashier',
    role_code: 'cashier',
    role_label_en: 'Cashier',
    role_label_am: 'ገንዘብ ተቀባይ',
    can_verify: true,
    can_view_receipts: true,
    can_view_summaries: false,
    business_logo_base64: null,
    business_day_start_minutes: null,
  };

  beforeEach(async () => {
    server = await startScriptedServer({
      '/api/profile': jsonAnswer(200, { is_registered: true, user_id: 'u-2' }),
      '/api/permissions/mine': jsonAnswer(200, { permissions: [permission] }),
    });
    pointSettingsAt({ ...harness.service, url: server.url });
    invalidate(harness.store, httpClientProvider);
    await harness.platform.tokenStore.write('token-2');
    invalidate(harness.store, accountSessionProvider);
    await readFuture(harness.store, myPermissionsProvider);
  });

  afterEach(() => server.close());

  const permissions = () => harness.store.get(myPermissionsProvider);

  it.each([
    ['nothing', false, {}],
    ["the role's Amharic label", false, { role_label_am: 'ካሼር' }],
    ["the role's English label", false, { role_label_en: 'Till' }],
    ['the business name', true, { business_name: 'Almaz General Shop' }],
    ['the role', true, { role_id: 'role-manager', role_code: 'manager' }],
    ['the verify right', true, { can_verify: false }],
    ['the summaries right', true, { can_view_summaries: true }],
    ['the logo', true, { business_logo_base64: 'iVBO' }],
    ['the day start', true, { business_day_start_minutes: 360 }],
  ])('a change of %s reports %p', async (_case, changed, change) => {
    const before = permissions().value;
    server.routes['/api/permissions/mine'] = jsonAnswer(200, { permissions: [{ ...permission, ...change }] });
    await expect(readController(harness.store, myPermissionsProvider).refreshSilently()).resolves.toBe(
      changed,
    );
    expect(permissions().value === before).toBe(!changed);
  });

  it('reports no change and keeps the list when the answer cannot be read', async () => {
    const before = permissions();
    server.routes['/api/permissions/mine'] = jsonAnswer(200, { permissions: [{ permission_id: 'p-1' }] });
    await expect(readController(harness.store, myPermissionsProvider).refreshSilently()).resolves.toBe(false);
    expect(permissions()).toBe(before);
  });
});
