import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { newPhone } from '../testing/app_harness';
import { appForEachTest, registeredThenSignedOut, settle } from '../testing/render_app';
import { launch, local, openSignUp, phoneInput, typeCode } from '../testing/registration_steps';

const app = appForEachTest();

describe('RegistrationScreen with a number that has an account', () => {
  it('shows the registered panel for a taken number: no code is sent and six digits verify nothing', async () => {
    const phone = await registeredThenSignedOut(app.harness);
    await openSignUp();
    fireEvent.changeText(phoneInput(), local(phone));
    const sentBefore = app.harness.sent.length;
    await act(async () => fireEvent.press(launch()));

    await screen.findByText('ይህ ቁጥር ተመዝግቧል። OTP አይላክም፤ ይግቡ።');
    await typeCode('123456');

    await settle();
    expect(app.harness.sent.slice(sentBefore).map((request) => request.url)).toEqual([
      '/api/auth/phone/check',
    ]);
    expect(screen.queryByText('OTP ትክክል አይደለም። ደግመው ይሞክሩ።')).not.toBeOnTheScreen();
  });

  it('hides the registered panel when the phone text changes, bringing the launch button back', async () => {
    const phone = await registeredThenSignedOut(app.harness);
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
    const phone = await registeredThenSignedOut(app.harness);
    await openSignUp();
    fireEvent.changeText(phoneInput(), local(phone));
    await act(async () => fireEvent.press(launch()));
    await screen.findByText('ይህ ቁጥር ተመዝግቧል። OTP አይላክም፤ ይግቡ።');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));

    await waitFor(() => expect(screen.getByLabelText('Phone number').props.value).toBe(local(phone)));
    expect(screen.queryByText('አዲስ መለያ ይመዝገቡ')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Code: +251' })).toBeTruthy();
  });
});
