import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { httpClientProvider } from '../providers/providers';
import { registrationWelcomePendingProvider, ShellTab, shellTabProvider } from '../providers/shell_providers';
import { harnessPassword, newPhone, startAppHarness, type AppHarness } from '../testing/app_harness';
import { clearMessages, registeredThenSignedOut, renderApp, settle } from '../testing/render_app';
import { isJsonObject } from '../utils/json_read';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
  await renderApp(harness);
});

afterEach(async () => {
  clearMessages();
  await harness.close();
});

/** A guest goes to the account tab and opens sign-up. */
async function openSignUp() {
  fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
  fireEvent.press(await screen.findByRole('button', { name: 'ይመዝገቡ / Sign up' }));
  await screen.findByText('አዲስ መለያ ይመዝገቡ');
  await settle();
}

const phoneInput = () => screen.getByLabelText('ስልክ ቁጥር');
const codeInput = () => screen.getByLabelText('እንደገና ይላኩ');
const launch = () => screen.getByRole('button', { name: 'በመጫን የተላከለዎት SMS ያስገቡ' });

/** The local form of an E.164 number of the harness: 0 and the nine digits. */
const local = (phoneE164: string) => `0${phoneE164.slice(4)}`;

async function sendCodeTo(phoneE164: string) {
  fireEvent.changeText(phoneInput(), local(phoneE164));
  await act(async () => fireEvent.press(launch()));
  await waitFor(() => expect(codeInput()).toBeTruthy());
}

async function typeCode(code: string) {
  await act(async () => fireEvent.changeText(codeInput(), code));
}

function wrongCodeFor(phoneE164: string): string {
  const right = harness.service.outbox.latestCode(phoneE164) ?? '';
  return right === '000000' ? '111111' : '000000';
}

async function verifyCode(phoneE164: string) {
  await sendCodeTo(phoneE164);
  await typeCode(harness.service.outbox.latestCode(phoneE164) ?? '');
  await screen.findByText('OTP ተረጋግጧል።');
  clearMessages();
}

function fillProfile(password = harnessPassword, confirmation = password) {
  fireEvent.changeText(screen.getByLabelText('ስምዎ'), 'Selam');
  fireEvent.changeText(screen.getByLabelText('የአባት ስም'), 'Tesfaye');
  fireEvent.changeText(screen.getByLabelText('የይለፍ ቃል ያዘጋጁ'), password);
  fireEvent.changeText(screen.getByLabelText('የይለፍ ቃል ያረጋግጡ'), confirmation);
}

const submit = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'መዝግብ' })));

/** A number that already has an account, with the guest signed out again. */

describe('RegistrationScreen', () => {
  it('signs a new user up, welcomes them with the credits granted and goes home without the sign-in message', async () => {
    await openSignUp();
    expect(screen.getByText('በትክክለኛ ስልክዎ ሲመዘገቡ የ200 ነፃ ኮርቬል ያገኛሉ')).toBeTruthy();
    const phone = newPhone();
    await verifyCode(phone);
    expect(phoneInput().props.editable).toBe(false);
    fireEvent.changeText(screen.getByLabelText('የአባት ስም'), 'Tesfaye');
    await submit();
    expect(await screen.findByText('ስምዎን ያስገቡ።')).toBeTruthy();
    fillProfile();
    // The new profile holds other scans than the free grant names: the welcome counts the profile's.
    harness.store.get(httpClientProvider).interceptors.response.use((response) => {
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
    expect(harness.store.get(shellTabProvider)).toBe(ShellTab.home);
    expect(harness.store.get(registrationWelcomePendingProvider)).toBe(false);
    expect(screen.getByRole('tab', { name: 'ጓዳ', selected: true })).toBeTruthy();
    expect(screen.getByText('ST')).toBeTruthy();
    expect(screen.queryByText('ገብተዋል።')).not.toBeOnTheScreen();
    const [request] = harness.sentTo('/api/auth/register');
    expect(JSON.parse(String(request?.data))).toMatchObject({
      phone_e164: phone,
      display_name: 'Selam Tesfaye',
    });
  });

  it('shows the registered panel for a taken number: no code is sent and six digits verify nothing', async () => {
    const phone = await registeredThenSignedOut(harness);
    await openSignUp();
    fireEvent.changeText(phoneInput(), local(phone));
    const sentBefore = harness.sent.length;
    await act(async () => fireEvent.press(launch()));

    await screen.findByText('ይህ ቁጥር ተመዝግቧል። OTP አይላክም፤ ይግቡ።');
    await typeCode('123456');

    await settle(200);
    expect(harness.sent.slice(sentBefore).map((request) => request.url)).toEqual(['/api/auth/phone/check']);
    expect(screen.queryByText('OTP ትክክል አይደለም። ደግመው ይሞክሩ።')).not.toBeOnTheScreen();
  });

  it('hides the registered panel when the phone text changes, bringing the launch button back', async () => {
    const phone = await registeredThenSignedOut(harness);
    await openSignUp();
    fireEvent.changeText(phoneInput(), local(phone));
    await act(async () => fireEvent.press(launch()));
    await screen.findByText('ይህ ቁጥር ተመዝግቧል። OTP አይላክም፤ ይግቡ።');

    fireEvent.changeText(phoneInput(), local(newPhone()));

    expect(screen.queryByText('ይህ ቁጥር ተመዝግቧል። OTP አይላክም፤ ይግቡ።')).not.toBeOnTheScreen();
    expect(launch()).toBeTruthy();
  });

  it.each([
    ['the registered panel', 'ይግቡ'],
    ['the sign-in link', 'ተመዝግበዋል? ይግቡ'],
  ])('goes back to sign-in from %s with the number and country code filled in', async (_, button) => {
    const phone = await registeredThenSignedOut(harness);
    await openSignUp();
    fireEvent.changeText(phoneInput(), local(phone));
    await act(async () => fireEvent.press(launch()));
    await screen.findByText('ይህ ቁጥር ተመዝግቧል። OTP አይላክም፤ ይግቡ።');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));

    await waitFor(() => expect(screen.getByLabelText('Phone number').props.value).toBe(local(phone)));
    expect(screen.queryByText('አዲስ መለያ ይመዝገቡ')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Code: +251' })).toBeTruthy();
  });

  it('clears a wrong code and keeps the code sent, so the next six digits are verified again', async () => {
    await openSignUp();
    const phone = newPhone();
    await sendCodeTo(phone);

    await typeCode(wrongCodeFor(phone));

    await screen.findByText('OTP ትክክል አይደለም። ደግመው ይሞክሩ።');
    expect(codeInput().props.value).toBe('');
    clearMessages();
    await typeCode(harness.service.outbox.latestCode(phone) ?? '');
    await screen.findByText('OTP ተረጋግጧል።');
    expect(harness.sentTo('/api/auth/otp/verify')).toHaveLength(2);
  });

  it("sends an empty password with an empty confirmation and shows the service's refusal", async () => {
    await openSignUp();
    await verifyCode(newPhone());
    fillProfile('', '');

    await submit();

    await screen.findByText(
      'Password must be 8 to 128 characters long and contain at least one letter and one digit.',
      {},
      { timeout: 10_000 },
    );
    const [request] = harness.sentTo('/api/auth/register');
    expect(JSON.parse(String(request?.data))).toMatchObject({ password: '' });
    expect(harness.store.get(registrationWelcomePendingProvider)).toBe(false);
  });

  it.each([`${harnessPassword}x`, `${harnessPassword} `, ` ${harnessPassword}`])(
    'refuses a confirmation %j that differs from the password on the device, blanks included',
    async (confirmation) => {
      await openSignUp();
      await verifyCode(newPhone());
      fillProfile(harnessPassword, confirmation);

      await submit();

      await screen.findByText('የይለፍ ቃሎቹ አይዛመዱም።');
      expect(harness.sentTo('/api/auth/register')).toHaveLength(0);
    },
  );

  it.each([
    ['+1', '555 0100', null, '+15550100'],
    ['+1', '7', null, '+17'],
    ['+251', '555 0100', 'ትክክለኛ ስልክ ቁጥር ያስገቡ።', null],
    ['+251', '   ', 'ስልክ ቁጥርዎን ያስገቡ።', null],
  ])(
    'with %s, the phone text %p is refused on the device with %p or checked as %p',
    async (code, text, message, checked) => {
      await openSignUp();
      fireEvent.press(screen.getByRole('button', { name: 'ኮድ: +251' }));
      fireEvent.press(await screen.findByRole('menuitem', { name: code }));
      fireEvent.changeText(phoneInput(), text);

      await act(async () => fireEvent.press(launch()));

      const checks = harness
        .sentTo('/api/auth/phone/check')
        .map((request) => JSON.parse(String(request.data)));
      if (checked === null) {
        expect(await screen.findByText(message ?? '')).toBeTruthy();
        expect(checks).toEqual([]);
      } else {
        // The development service knows Ethiopian numbers only; its refusal comes back in Amharic.
        await screen.findByText('ትክክለኛ ስልክ ቁጥር ያስገቡ።');
        expect(checks).toEqual([{ phone_e164: checked }]);
      }
    },
  );

  it('clears the welcome flag when the screen is closed while the account is being created', async () => {
    await openSignUp();
    await verifyCode(newPhone());
    fillProfile();
    harness.service.switches.setLatency('/api/auth/register', 400);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'መዝግብ' })));
    expect(harness.store.get(registrationWelcomePendingProvider)).toBe(true);
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));

    await waitFor(() => expect(harness.store.get(registrationWelcomePendingProvider)).toBe(false), {
      timeout: 10_000,
    });
    // The sign-in still rebuilds the user's state after its first frame.
    await settle();
    expect(screen.queryByText('መለያዎ ተፈጥሯል።')).not.toBeOnTheScreen();
  });
});
