import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { httpClientProvider } from '../providers/providers';
import { registrationWelcomePendingProvider, ShellTab, shellTabProvider } from '../providers/shell_providers';
import { newPhone, nextSyncEnd } from '../testing/app_harness';
import { appForEachTest, settle } from '../testing/render_app';
import { fillProfile, openSignUp, phoneInput, submit, verifyCode } from '../testing/registration_steps';
import { isJsonObject } from '../utils/json_read';

const app = appForEachTest();

describe('RegistrationScreen', () => {
  it('signs a new user up, welcomes them with the credits granted and goes home without the sign-in message', async () => {
    await openSignUp();
    expect(screen.getByText('በትክክለኛ ስልክዎ ሲመዘገቡ የ200 ነፃ ኮርቬል ያገኛሉ')).toBeTruthy();
    const phone = newPhone();
    await verifyCode(app.harness, phone);
    expect(phoneInput().props.editable).toBe(false);
    fireEvent.changeText(screen.getByLabelText('የአባት ስም'), 'Tesfaye');
    await submit();
    expect(await screen.findByText('ስምዎን ያስገቡ።')).toBeTruthy();
    fillProfile();
    // The new profile holds other scans than the free grant names: the welcome counts the profile's.
    app.harness.store.get(httpClientProvider).interceptors.response.use((response) => {
      if (response.config.url === '/api/profile' && isJsonObject(response.data)) {
        response.data = { ...response.data, scans_remaining: 180 };
      }
      return response;
    });

    await submit();

    // The sign-in runs every area's steps and the welcome page loads its module first.
    await screen.findByText('መለያዎ ተፈጥሯል።', {}, { timeout: 10_000 });
    expect(screen.getByText('ደረሰኞችን ማረጋገጥ ይችላሉ። 180 ነፃ ኮርቬል ተጨምሯል።')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('መለያዎ ተፈጥሯል።')).not.toBeOnTheScreen(), { timeout: 5_000 });
    expect(app.harness.store.get(shellTabProvider)).toBe(ShellTab.home);
    expect(app.harness.store.get(registrationWelcomePendingProvider)).toBe(false);
    expect(screen.getByRole('tab', { name: 'ጓዳ', selected: true })).toBeTruthy();
    expect(screen.getByText('ST')).toBeTruthy();
    expect(screen.queryByText('ገብተዋል።')).not.toBeOnTheScreen();
    const [request] = app.harness.sentTo('/api/auth/register');
    expect(JSON.parse(String(request?.data))).toMatchObject({
      phone_e164: phone,
      display_name: 'Selam Tesfaye',
    });
  });

  it('clears the welcome flag when the screen is closed while the account is being created', async () => {
    await openSignUp();
    await verifyCode(app.harness, newPhone());
    fillProfile();
    app.harness.service.switches.setLatency('/api/auth/register', 400);
    const signInSynced = nextSyncEnd(app.harness);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'መዝግብ' })));
    expect(app.harness.store.get(registrationWelcomePendingProvider)).toBe(true);
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));

    await waitFor(() => expect(app.harness.store.get(registrationWelcomePendingProvider)).toBe(false), {
      timeout: 10_000,
    });
    // The sign-in still rebuilds the user's state after its first frame, then syncs.
    await act(() => signInSynced);
    await settle();
    expect(screen.queryByText('መለያዎ ተፈጥሯል።')).not.toBeOnTheScreen();
  });
});
