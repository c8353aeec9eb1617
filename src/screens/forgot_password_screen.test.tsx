import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openPage } from '../app/navigation';
import { accountControllerProvider } from '../providers/account_providers';
import { registeredProfile } from '../providers/account_state';
import { readController } from '../providers/provider_kinds';
import { AccountApiException } from '../services/api_exceptions';
import { harnessPassword, startAppHarness, type AppHarness } from '../testing/app_harness';
import { clearMessages, registeredThenSignedOut, renderApp, settle } from '../testing/render_app';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
  await renderApp(harness);
});

afterEach(async () => {
  clearMessages();
  await harness.close();
});

const newPassword = 'fresh-pass-2';
const local = (phoneE164: string) => `0${phoneE164.slice(4)}`;
const account = () => readController(harness.store, accountControllerProvider);

/** A registered user, signed out again, on the forgot-password page opened with their number. */
async function openForgotPassword(phone = '') {
  act(() => openPage('ForgotPassword', { countryCode: '+251', phone }));
  await screen.findByText('የይለፍ ቃል ዳግም ያስገቡ');
  await settle();
}

const phoneInput = () => screen.getByLabelText('ስልክ ቁጥር');
const codeInput = () => screen.getByLabelText('እንደገና ይላኩ');

async function sendCode() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'በመጫን የተላከለዎት SMS ያስገቡ' })));
  await waitFor(() => expect(codeInput()).toBeTruthy());
}

async function typeCode(code: string) {
  await act(async () => fireEvent.changeText(codeInput(), code));
}

describe('ForgotPasswordScreen', () => {
  it('asks for the phone number when none is typed', async () => {
    await openForgotPassword();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'በመጫን የተላከለዎት SMS ያስገቡ' })));

    expect(await screen.findByText('ስልክ ቁጥርዎን ያስገቡ።')).toBeTruthy();
    expect(harness.sentTo('/api/auth/password-reset/otp/send')).toHaveLength(0);
  });

  it('keeps to the number the code was sent to when the country code changes, then the new password signs in', async () => {
    const phone = await registeredThenSignedOut(harness);
    await openForgotPassword(local(phone));
    await sendCode();
    expect(phoneInput().props.editable).toBe(false);

    // The country code stays changeable; the verification and the reset still use the number the code went to.
    fireEvent.press(screen.getByRole('button', { name: 'ኮድ: +251' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: '+44' }));
    expect(screen.getByRole('button', { name: 'ኮድ: +44' })).toBeTruthy();
    await typeCode(harness.service.outbox.latestCode(phone) ?? '');
    await screen.findByText('OTP ተረጋግጧል።');
    clearMessages();
    fireEvent.changeText(screen.getByLabelText('አዲስ የይለፍ ቃል'), newPassword);
    fireEvent.changeText(screen.getByLabelText('የይለፍ ቃል ያረጋግጡ'), newPassword);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'የይለፍ ቃል ይቀይሩ' })));

    await screen.findByText('የይለፍ ቃሉ ተቀይሯል። መግባት ይችላሉ።');
    await waitFor(() => expect(screen.queryByText('የይለፍ ቃል ዳግም ያስገቡ')).not.toBeOnTheScreen());
    for (const path of ['/api/auth/otp/verify', '/api/auth/password-reset']) {
      const [request] = harness.sentTo(path);
      expect(JSON.parse(String(request?.data))).toMatchObject({ phone_e164: phone });
    }
    await expect(account().login({ phoneE164: phone, password: harnessPassword })).rejects.toThrow(
      new AccountApiException('Incorrect phone number or password.'),
    );
    await act(() => account().login({ phoneE164: phone, password: newPassword }));
    expect(registeredProfile(harness.store.get(accountControllerProvider))?.phoneE164).toBe(phone);
  });

  it('clears a wrong code and keeps the code sent', async () => {
    const phone = await registeredThenSignedOut(harness);
    await openForgotPassword(local(phone));
    await sendCode();
    const right = harness.service.outbox.latestCode(phone);

    await typeCode(right === '000000' ? '111111' : '000000');

    await screen.findByText('OTP ትክክል አይደለም። ደግመው ይሞክሩ።');
    expect(codeInput().props.value).toBe('');
    expect(screen.getByRole('button', { name: 'SMS ደግመው ይላኩ።' })).toBeTruthy();
  });

  it('refuses passwords that differ and keeps the code accepted for another try', async () => {
    const phone = await registeredThenSignedOut(harness);
    await openForgotPassword(local(phone));
    await sendCode();
    await typeCode(harness.service.outbox.latestCode(phone) ?? '');
    await screen.findByText('OTP ተረጋግጧል።');
    clearMessages();
    fireEvent.changeText(screen.getByLabelText('አዲስ የይለፍ ቃል'), newPassword);
    fireEvent.changeText(screen.getByLabelText('የይለፍ ቃል ያረጋግጡ'), `${newPassword}x`);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'የይለፍ ቃል ይቀይሩ' })));

    await screen.findByText('የይለፍ ቃሎቹ አይዛመዱም።');
    expect(harness.sentTo('/api/auth/password-reset')).toHaveLength(0);
    expect(screen.getByLabelText('አዲስ የይለፍ ቃል').props.editable).toBe(true);
  });

  it("shows the service's refusal for a number without an account", async () => {
    await openForgotPassword('0911000000');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'በመጫን የተላከለዎት SMS ያስገቡ' })));

    expect(await screen.findByText('ይህ ቁጥር አልተመዘገበም። መጀመሪያ ይመዝገቡ።')).toBeTruthy();
  });
});
