import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { type Business, BusinessBankAccountDraft } from '../models/business';
import type { PermittedUserGrant } from '../models/permitted_user';
import { accountControllerProvider } from '../providers/account_providers';
import { businessesProvider } from '../providers/business_providers';
import { rolesProvider } from '../providers/catalog_providers';
import { permittedUsersProvider } from '../providers/permitted_user_providers';
import { readController, readFuture } from '../providers/provider_kinds';
import { httpClientProvider } from '../providers/providers';
import { newPhone, signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { chooseFromMenu } from '../testing/menu_choice';
import { renderInApp } from '../testing/render_in_app';
import { dismissKorvelModalSheets } from './korvel_modal_sheet';
import {
  chooseBusinessMessage,
  ownPhoneMessage,
  showPermittedUserFormSheet,
  unregisteredPhoneMessage,
} from './permitted_user_form_sheet';

let harness: AppHarness;
let ownerPhone: string;
let cashier: { phone: string; userId: string };
let shop: Business;
let kiosk: Business;

beforeEach(async () => {
  harness = await startAppHarness();
  const cashierPhone = await signUp(harness, 'Kebede Alemu');
  cashier = {
    phone: cashierPhone,
    userId: (await readFuture(harness.store, accountControllerProvider)).userId!,
  };
  await readController(harness.store, accountControllerProvider).logout();
  ownerPhone = await signUp(harness, 'Almaz Tesfaye');
  const bankAccounts = [new BusinessBankAccountDraft('cbe', 'Almaz Tesfaye')];
  shop = await readController(harness.store, businessesProvider).create({ name: 'Almaz Shop', bankAccounts });
  kiosk = await readController(harness.store, businessesProvider).create({
    name: 'Almaz Kiosk',
    bankAccounts,
  });
});

afterEach(async () => {
  act(() => dismissKorvelModalSheets());
  await harness.close();
});

async function openSheet(
  existing: PermittedUserGrant | null = null,
): Promise<{ result: Promise<true | undefined> }> {
  await renderInApp(harness, <View />);
  await act(() => readFuture(harness.store, rolesProvider));
  let result!: Promise<true | undefined>;
  act(() => {
    result = showPermittedUserFormSheet(existing);
  });
  await screen.findByRole('checkbox', { name: 'Almaz Shop' });
  return { result };
}

const grantRequests = () =>
  harness.sent.filter((config) => config.url?.startsWith('/api/permitted-users') && config.method !== 'get');
const phoneField = () => screen.getByLabelText('ስልክ ቁጥር');
const roleField = () => screen.getByRole('button', { name: /^ሚና/ });

describe('the permitted user form sheet', () => {
  it('asks for a business first when saved at once', async () => {
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'ፍቀድ' }));
    expect(await screen.findByText(chooseBusinessMessage)).toBeOnTheScreen();
    expect(grantRequests()).toEqual([]);
  });

  it.each([
    ['a number nobody registered', () => newPhone(), unregisteredPhoneMessage],
    ['the owner’s own number', () => ownerPhone, ownPhoneMessage],
    ['a number that is not a mobile number', () => '+2510711223344', 'ትክክለኛ ስልክ ቁጥር ያስገቡ።'],
  ])('refuses %s before any grant is sent', async (_case, phone, message) => {
    await openSheet();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Almaz Shop' }));
    fireEvent.changeText(phoneField(), `0${phone().slice(4)}`);
    fireEvent.press(screen.getByRole('button', { name: 'ፍቀድ' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(grantRequests()).toEqual([]);
    expect(screen.getByRole('button', { name: 'ፍቀድ' })).toBeEnabled();
  });

  it('grants with the first role, the one the drop-down shows, when the role is left alone', async () => {
    const { result } = await openSheet();
    expect(roleField().props.accessibilityLabel).toBe('ሚና: ገንዘብ ተቀባይ (Cashier)');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Almaz Kiosk' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Almaz Shop' }));
    fireEvent.changeText(phoneField(), cashier.phone.slice(4));
    fireEvent.press(screen.getByRole('button', { name: 'ፍቀድ' }));

    await expect(result).resolves.toBe(true);
    expect(JSON.parse(String(grantRequests()[0]?.data))).toEqual({
      phone_e164: cashier.phone,
      role_id: 'role-cashier',
      business_ids: [kiosk.id, shop.id],
    });
    const [grant] = await readFuture(harness.store, permittedUsersProvider);
    expect(grant).toMatchObject({ granteeUserId: cashier.userId, roleId: 'role-cashier' });
  });

  it('grants to the number typed when the phone check answers without one', async () => {
    harness.store.get(httpClientProvider).interceptors.response.use((response) => {
      if (response.config.url === '/api/auth/phone/check') response.data.phone_e164 = '';
      return response;
    });
    const { result } = await openSheet();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Almaz Shop' }));
    fireEvent.changeText(phoneField(), `0${cashier.phone.slice(4)}`);
    fireEvent.press(screen.getByRole('button', { name: 'ፍቀድ' }));
    await expect(result).resolves.toBe(true);
    expect(JSON.parse(String(grantRequests()[0]?.data))).toMatchObject({ phone_e164: cashier.phone });
  });

  it('edits a grant with its phone fixed and shown without +251, and needs a business ticked', async () => {
    await readController(harness.store, permittedUsersProvider).create({
      phoneE164: cashier.phone,
      roleId: 'role-cashier',
      businessIds: [shop.id],
    });
    const [grant] = await readFuture(harness.store, permittedUsersProvider);
    const { result } = await openSheet(grant!);
    expect(screen.getByText('ፍቃድ ያርሙ')).toBeOnTheScreen();
    expect(phoneField().props.value).toBe(cashier.phone.slice(4));
    expect(phoneField().props.editable).toBe(false);
    expect(screen.getByRole('checkbox', { name: 'Almaz Shop' })).toBeChecked();

    fireEvent.press(screen.getByRole('checkbox', { name: 'Almaz Shop' }));
    fireEvent.press(screen.getByRole('button', { name: 'አስቀምጥ' }));
    expect(await screen.findByText(chooseBusinessMessage)).toBeOnTheScreen();
    expect(grantRequests()).toHaveLength(1);

    fireEvent.press(screen.getByRole('checkbox', { name: 'Almaz Kiosk' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Almaz Shop' }));
    await chooseFromMenu(roleField, 'ሥራ አስኪያጅ (Manager)', 'ሚና: ሥራ አስኪያጅ (Manager)');
    fireEvent.press(screen.getByRole('button', { name: 'አስቀምጥ' }));
    await expect(result).resolves.toBe(true);
    const update = grantRequests()[1];
    expect(update?.url).toBe(`/api/permitted-users/${cashier.userId}`);
    expect(JSON.parse(String(update?.data))).toEqual({
      role_id: 'role-manager',
      business_ids: [kiosk.id, shop.id],
    });
  });

  it('shows a refusal of the service in the sheet', async () => {
    harness.service.switches.setFailure('/api/permitted-users', 'status_500', { method: 'POST' });
    await openSheet();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Almaz Shop' }));
    fireEvent.changeText(phoneField(), cashier.phone.slice(4));
    fireEvent.press(screen.getByRole('button', { name: 'ፍቀድ' }));
    expect(await screen.findByText('Injected server error.')).toBeOnTheScreen();
  });
});
