import { act, fireEvent, screen } from '@testing-library/react-native';

import { registrationWelcomePendingProvider } from '../providers/shell_providers';
import { harnessPassword, newPhone } from '../testing/app_harness';
import { appForEachTest, clearMessages } from '../testing/render_app';
import {
  codeInput,
  fillProfile,
  launch,
  openSignUp,
  phoneInput,
  sendCodeTo,
  submit,
  typeCode,
  verifyCode,
  wrongCodeFor,
} from '../testing/registration_steps';

const app = appForEachTest();

describe('RegistrationScreen refusing what it cannot register', () => {
  it('clears a wrong code and keeps the code sent, so the next six digits are verified again', async () => {
    await openSignUp();
    const phone = newPhone();
    await sendCodeTo(phone);

    await typeCode(wrongCodeFor(app.harness, phone));

    await screen.findByText('OTP ትክክል አይደለም። ደግመው ይሞክሩ።');
    expect(codeInput().props.value).toBe('');
    clearMessages();
    await typeCode(app.harness.service.outbox.latestCode(phone) ?? '');
    await screen.findByText('OTP ተረጋግጧል።');
    expect(app.harness.sentTo('/api/auth/otp/verify')).toHaveLength(2);
  });

  it("sends an empty password with an empty confirmation and shows the service's refusal", async () => {
    await openSignUp();
    await verifyCode(app.harness, newPhone());
    fillProfile('', '');

    await submit();

    await screen.findByText(
      'Password must be 8 to 128 characters long and contain at least one letter and one digit.',
      {},
      { timeout: 10_000 },
    );
    const [request] = app.harness.sentTo('/api/auth/register');
    expect(JSON.parse(String(request?.data))).toMatchObject({ password: '' });
    expect(app.harness.store.get(registrationWelcomePendingProvider)).toBe(false);
  });

  it.each([`${harnessPassword}x`, `${harnessPassword} `, ` ${harnessPassword}`])(
    'refuses a confirmation %j that differs from the password on the device, blanks included',
    async (confirmation) => {
      await openSignUp();
      await verifyCode(app.harness, newPhone());
      fillProfile(harnessPassword, confirmation);

      await submit();

      await screen.findByText('የይለፍ ቃሎቹ አይዛመዱም።');
      expect(app.harness.sentTo('/api/auth/register')).toHaveLength(0);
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

      const checks = app.harness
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
});
