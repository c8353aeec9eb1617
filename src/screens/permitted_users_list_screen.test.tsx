import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { BusinessBankAccountDraft } from '../models/business';
import { accountControllerProvider } from '../providers/account_providers';
import { businessesProvider } from '../providers/business_providers';
import { permittedUsersProvider } from '../providers/permitted_user_providers';
import { readController, readFuture } from '../providers/provider_kinds';
import { httpClientProvider } from '../providers/providers';
import { signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { renderInApp } from '../testing/render_in_app';
import { dismissKorvelModalSheets } from '../widgets/korvel_modal_sheet';
import { dismissKorvelSnackBars } from '../widgets/korvel_snack_bar';
import { PermittedUsersListScreen } from './permitted_users_list_screen';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
});

afterEach(async () => {
  act(() => {
    dismissKorvelModalSheets();
    dismissKorvelSnackBars();
  });
  await harness.close();
});

/** A grantee who registered, named as given, and then the owner signed in. */
async function ownerWithGrantee(granteeName: string): Promise<{ granteePhone: string; granteeId: string }> {
  const granteePhone = await signUp(harness, granteeName);
  const granteeId = (await readFuture(harness.store, accountControllerProvider)).userId!;
  await readController(harness.store, accountControllerProvider).logout();
  await signUp(harness, 'Almaz Tesfaye');
  return { granteePhone, granteeId };
}

const createBusiness = (name: string) =>
  readController(harness.store, businessesProvider).create({
    name,
    bankAccounts: [new BusinessBankAccountDraft('cbe', 'Almaz Tesfaye')],
  });

async function renderScreen() {
  await renderInApp(harness, <PermittedUsersListScreen />);
  await act(() => readFuture(harness.store, permittedUsersProvider));
}

describe('PermittedUsersListScreen', () => {
  it('asks for a business first, without the floating button, while the owner has none', async () => {
    await signUp(harness, 'Almaz Tesfaye');
    await renderScreen();
    expect(await screen.findByText('መጀመሪያ ንግድ ይመዝግቡ።')).toBeOnTheScreen();
    expect(screen.getByText('ተጠቃሚ ለመፍቀድ መጀመሪያ ንግድ ይመዝግቡ።')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'ተጠቃሚ' })).not.toBeOnTheScreen();
  });

  it('offers the floating button and the empty list once there is a business', async () => {
    await signUp(harness, 'Almaz Tesfaye');
    await createBusiness('Almaz Shop');
    await renderScreen();
    expect(await screen.findByText('ገና ተጠቃሚ አልተፈቀደም።')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'ተጠቃሚ' }));
    expect(await screen.findByText('ተጠቃሚ ይፍቀዱ')).toBeOnTheScreen();
  });

  it('names a grantee without a display name by phone, in the card and the revoke dialog, and revokes', async () => {
    const { granteePhone, granteeId } = await ownerWithGrantee('Kebede Alemu');
    // The service gives every registered user a name; a grant may still arrive without one.
    harness.store.get(httpClientProvider).interceptors.response.use((response) => {
      if (response.config.url === '/api/permitted-users' && response.config.method === 'get') {
        for (const grant of response.data.grants) grant.grantee_display_name = null;
      }
      return response;
    });
    const shop = await createBusiness('Almaz Shop');
    const kiosk = await createBusiness('ቡና ቤት');
    await readController(harness.store, permittedUsersProvider).create({
      phoneE164: granteePhone,
      roleId: 'role-cashier',
      businessIds: [shop.id, kiosk.id],
    });
    await renderScreen();

    const card = within(await screen.findByTestId(`grant-card-${granteeId}`));
    expect(card.getAllByText(granteePhone)).toHaveLength(2);
    expect(card.getByText('ሚና፦ ገንዘብ ተቀባይ')).toBeOnTheScreen();
    expect(card.getByText('ንግዶች: Almaz Shop، ቡና ቤት')).toBeOnTheScreen();

    fireEvent.press(card.getByRole('button', { name: 'ሰርዝ' }));
    expect(await screen.findByText('ፈቃዱ ይሰረዝ?')).toBeOnTheScreen();
    expect(screen.getByText(`${granteePhone} ፈቃዱ ይሰረዛል።`)).toBeOnTheScreen();
    fireEvent.press(screen.getAllByRole('button', { name: 'ሰርዝ' }).at(-1)!);

    expect(await screen.findByText('ተጠቃሚው ተሰርዟል።')).toBeOnTheScreen();
    expect(await screen.findByText('ገና ተጠቃሚ አልተፈቀደም።')).toBeOnTheScreen();
  });

  it('shows a refused revoke as a message and keeps the grant', async () => {
    const { granteePhone, granteeId } = await ownerWithGrantee('Kebede Alemu');
    const shop = await createBusiness('Almaz Shop');
    await readController(harness.store, permittedUsersProvider).create({
      phoneE164: granteePhone,
      roleId: 'role-cashier',
      businessIds: [shop.id],
    });
    harness.service.switches.setFailure(`/api/permitted-users/${granteeId}`, 'status_500', {
      method: 'DELETE',
    });
    await renderScreen();
    const card = within(await screen.findByTestId(`grant-card-${granteeId}`));
    expect(card.getByText('Kebede Alemu')).toBeOnTheScreen();
    fireEvent.press(card.getByRole('button', { name: 'ሰርዝ' }));
    expect(await screen.findByText('Kebede Alemu ፈቃዱ ይሰረዛል።')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByRole('button', { name: 'ሰርዝ' }).at(-1)!);

    expect(await screen.findByText('Injected server error.')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('ፈቃዱ ይሰረዝ?')).not.toBeOnTheScreen());
    expect(screen.getByTestId(`grant-card-${granteeId}`)).toBeOnTheScreen();
  });
});
