/*
 * Exercises the bank alias offer of the profile page: taking it up, a save that fails, and the
 * conditions that hide it. The tests start the app and open the page, then find the offer by its
 * accessible name. A second helper goes straight to the preferences client, so a test can check or
 * change the stored record without the screen. Failures and stalls are injected by path and HTTP
 * method.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BusinessBankAccountDraft } from '../models/business';
import { BankAlias, UserPreferencesData } from '../models/user_preferences';
import { businessesProvider } from '../providers/business_providers';
import { invalidate, readController, readFuture } from '../providers/provider_kinds';
import {
  userPreferencesApiProvider,
  userPreferencesControllerProvider,
} from '../providers/user_preferences_providers';
import { scanFor } from '../testing/demo_business_owner';
import { settle } from '../testing/render_app';
import { closeHarnessAfterEachTest, harness, openProfilePage, startWith } from '../testing/profile_steps';

closeHarnessAfterEachTest();

describe('the bank alias offer of the profile page', () => {
  // A function rather than a stored element, since the button comes and goes. queryByRole gives
  // null when it is absent, which the tests assert.
  const offer = () => screen.queryByRole('button', { name: 'የባንክ ሂሳብዎን ያክሉ. Add your bank aliases' });
  const nameField = 'በባንኩ ያለዎት ስም / Name in the bank';
  const digitsField = 'የሂሳብ ቁጥር የመጨረሻ 4 አሃዞች / Last four digits';
  /** The preferences client, to read and write the service's record as another phone would. */
  const preferencesApi = async () => {
    const api = await readFuture(harness.store, userPreferencesApiProvider);
    if (api === null) throw new Error('nobody is signed in');
    return api;
  };

  it('adds the alias a personal user fills in, refusing a missing name or digits, and pushes it', async () => {
    await startWith();
    await openProfilePage();

    fireEvent.press(offer()!);
    await screen.findByText('የባንክ ሂሳብ ያክሉ');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'ባንክ / Bank: ኢትዮጵያ ንግድ ባንክ · CBE' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'ዳሽን ባንክ · Dashen Bank' }));
    // The first attempt has digits but no name, the second a name but two digits, so the two
    // refusals are met one at a time.
    fireEvent.changeText(screen.getByLabelText(digitsField), '4321');
    fireEvent.press(screen.getByRole('button', { name: 'አስቀምጥ' }));
    expect(screen.getByText('በባንኩ የተመዘገቡበትን ስም ያስገቡ።')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(nameField), ' Abebe Kebede ');
    fireEvent.changeText(screen.getByLabelText(digitsField), '43');
    fireEvent.press(screen.getByRole('button', { name: 'አስቀምጥ' }));
    expect(screen.getByText('የሂሳብ ቁጥርዎን የመጨረሻ 4 አሃዞች ያስገቡ።')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText(digitsField), '4321');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'አስቀምጥ' })));

    expect(await screen.findByText('የባንክ ሂሳብዎ ተቀምጧል።')).toBeTruthy();
    expect(screen.queryByText('የባንክ ሂሳብ ያክሉ')).not.toBeOnTheScreen();
    expect(offer()).toBeNull();
    // Read back from the service, not from the screen. The name typed as ' Abebe Kebede ' is
    // stored without its outer spaces.
    expect((await (await preferencesApi()).fetchPreferences()).bankAliases).toEqual([
      new BankAlias('Dashen Bank', 'Abebe Kebede', '4321'),
    ]);
  });

  it('says when the service cannot take the alias, and keeps offering it', async () => {
    await startWith();
    await openProfilePage();
    // Limiting the failure to PUT leaves reads of the same path working, so the message comes from
    // the save.
    harness.service.switches.setFailure('/api/profile/preferences', 'status_500', { method: 'PUT' });

    fireEvent.press(offer()!);
    fireEvent.changeText(await screen.findByLabelText(nameField), 'Abebe Kebede');
    fireEvent.changeText(screen.getByLabelText(digitsField), '4321');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'አስቀምጥ' })));

    expect(await screen.findByText('የባንክ ሂሳቡ አልተቀመጠም። ደግመው ይሞክሩ።')).toBeTruthy();
    expect(offer()).toBeTruthy();
  });

  it('is not made while scanning for a business, and comes back for personal scans', async () => {
    await startWith();
    await openProfilePage();
    const shop = await act(() =>
      readController(harness.store, businessesProvider).create({
        name: 'Almaz Shop',
        bankAccounts: [new BusinessBankAccountDraft('cbe', 'Almaz Tesfaye')],
      }),
    );

    // A business id switches scanning to that shop and hides the offer; null switches back to
    // personal scans.
    await act(() => scanFor(harness, shop.id));
    expect(offer()).toBeNull();
    await act(() => scanFor(harness, null));
    expect(offer()).toBeTruthy();
  });

  it('is not made while the preferences are on their way, nor once they bring an alias', async () => {
    await startWith();
    await openProfilePage();
    expect(offer()).toBeTruthy();
    // Written through the client and not the page's controller, so the app does not know of the
    // alias until it next reads the preferences.
    await (
      await preferencesApi()
    ).updatePreferences(
      new UserPreferencesData({ bankAliases: [new BankAlias('Awash Bank', 'Abebe Kebede', '1234')] }),
    );
    // The stall holds one GET open, which keeps the reload pending while the offer is checked.
    // times: 1 lets the later pull get its answer.
    harness.service.switches.setFailure('/api/profile/preferences', 'stall', { method: 'GET', times: 1 });

    // Counted before the invalidation, so a greater count proves that the reload's request was
    // sent.
    const asked = harness.sentTo('/api/profile/preferences').length;
    act(() => invalidate(harness.store, userPreferencesControllerProvider));
    await waitFor(() => expect(offer()).toBeNull());
    // Still none once the stalled request is on its way.
    await waitFor(() => expect(harness.sentTo('/api/profile/preferences').length).toBeGreaterThan(asked));
    expect(offer()).toBeNull();

    // This pull brings the alias ending in 1234, so the offer now stays hidden because an alias
    // exists, no longer because a load is pending.
    await act(() => readController(harness.store, userPreferencesControllerProvider).pullFromServer());
    expect(offer()).toBeNull();
  });
});
