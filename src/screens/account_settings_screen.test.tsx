import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BusinessBankAccountDraft } from '../models/business';
import { accountControllerProvider } from '../providers/account_providers';
import { businessesProvider } from '../providers/business_providers';
import { myPermissionsProvider } from '../providers/my_permissions_providers';
import { permittedUsersProvider } from '../providers/permitted_user_providers';
import { invalidate, readController, readFuture } from '../providers/provider_kinds';
import { scanContextOptionsProvider, scanContextProvider } from '../providers/scan_context_providers';
import { eventually, signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { ownerPermitsCashier } from '../testing/permitted_cashier';
import { renderInApp } from '../testing/render_in_app';
import { dismissKorvelSnackBars } from '../widgets/korvel_snack_bar';
import { AccountSettingsScreen } from './account_settings_screen';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
});

afterEach(async () => {
  act(() => dismissKorvelSnackBars());
  await harness.close();
});

const renderScreen = () => renderInApp(harness, <AccountSettingsScreen />);

describe('AccountSettingsScreen', () => {
  it('tells a guest that they are not signed in', async () => {
    await renderScreen();
    expect(await screen.findByText('አልገቡም።')).toBeOnTheScreen();
    expect(screen.queryByText('ቅንብሮች')).not.toBeOnTheScreen();
  });

  it('counts the businesses and the permitted users, and says when there are none', async () => {
    const cashierPhone = await signUp(harness, 'Kebede Alemu');
    await readController(harness.store, accountControllerProvider).logout();
    await signUp(harness, 'Almaz Tesfaye');
    await renderScreen();
    expect(await screen.findByText('ቅንብሮች')).toBeOnTheScreen();
    expect(screen.getByText('ንግዶችዎን፣ ሚናዎችንና የተፈቀዱ ተጠቃሚዎችን ያስተዳድሩ።')).toBeOnTheScreen();
    expect(await screen.findByText('ገና ከሌሎች የተሰጠዎት ሚና የለም።')).toBeOnTheScreen();
    expect(screen.getByText('ከሌሎች የተሰጡዎትን ሚናዎች እዚህ መሰረዝ ይችላሉ።')).toBeOnTheScreen();
    expect(screen.getByText('ገና ንግድ አልተመዘገበም።')).toBeOnTheScreen();
    expect(screen.getByText('ገና ተጠቃሚ አልተፈቀደም።')).toBeOnTheScreen();

    const businesses = () => readController(harness.store, businessesProvider);
    const shop = await businesses().create({
      name: 'Almaz Shop',
      bankAccounts: [new BusinessBankAccountDraft('cbe', 'Almaz Tesfaye')],
    });
    expect(await screen.findByText('1 ንግድ ተመዝግቧል')).toBeOnTheScreen();
    expect(screen.queryByText('ገና ንግድ አልተመዘገበም።')).not.toBeOnTheScreen();
    await businesses().create({ name: 'Almaz Kiosk', bankAccounts: [] });
    expect(await screen.findByText('2 ንግድ ተመዝግቧል')).toBeOnTheScreen();
    await readController(harness.store, permittedUsersProvider).create({
      phoneE164: cashierPhone,
      roleId: 'role-cashier',
      businessIds: [shop.id],
    });
    expect(await screen.findByText('1 ተጠቃሚ ተፈቅዷል')).toBeOnTheScreen();
  });

  it('rejects a role given by another owner, and a context for that business turns personal', async () => {
    await ownerPermitsCashier(harness);
    const options = await eventually(async () => {
      const all = await readFuture(harness.store, scanContextOptionsProvider);
      expect(all).toHaveLength(2);
      return all;
    });
    await readController(harness.store, scanContextProvider).setContext(options[1]!);
    await renderScreen();

    expect(await screen.findByText('Almaz Shop')).toBeOnTheScreen();
    expect(screen.getByText('ገንዘብ ተቀባይ · የተፈቀደ ንግድ')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'ሚናውን ሰርዝ' }));
    expect(await screen.findByText('ሚናው ይሰረዝ?')).toBeOnTheScreen();
    expect(screen.getByText('በ«Almaz Shop» ያለዎት ገንዘብ ተቀባይ ይሰረዝ?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'ሰርዝ' }));

    expect(await screen.findByText('ሚና ተሰርዟል።')).toBeOnTheScreen();
    expect(await screen.findByText('ገና ከሌሎች የተሰጠዎት ሚና የለም።')).toBeOnTheScreen();
    expect(await readFuture(harness.store, myPermissionsProvider)).toEqual([]);
    await eventually(async () =>
      expect((await readFuture(harness.store, scanContextProvider)).type).toBe('personal'),
    );
  });

  it('shows a failed load of the roles on an error panel, and the roles once they load', async () => {
    harness.service.switches.setFailure('/api/permissions/mine', 'status_500');
    await signUp(harness, 'Almaz Tesfaye');
    await renderScreen();
    expect(await screen.findByText('Injected server error.')).toBeOnTheScreen();
    expect(screen.getByText('ገና ንግድ አልተመዘገበም።')).toBeOnTheScreen();

    harness.service.switches.clearFailures();
    invalidate(harness.store, myPermissionsProvider);
    expect(await screen.findByText('ገና ከሌሎች የተሰጠዎት ሚና የለም።')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Injected server error.')).not.toBeOnTheScreen());
  });
});
