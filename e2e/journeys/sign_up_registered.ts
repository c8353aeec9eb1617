import { Api, registerUser } from '../../service/test_support';
import { onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';
import { localNumber } from '../outbox';

/** Sign-up with a number that has an account already leads back to sign-in with the number filled in. */
export const signUpRegistered: Journey = {
  name: 'sign_up_registered',
  async run(page, { appUrl, service, snapshot }) {
    const user = await registerUser(new Api(service), 'Dawit Mengistu');
    await seedPreferences(page, { [onboardingDoneKey]: true });
    await page.goto(appUrl);
    await page.getByRole('tab', { name: 'አረጋገጥ', selected: true }).waitFor();

    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'ይመዝገቡ / Sign up', exact: true }).click();
    await page.getByLabel('ስልክ ቁጥር', { exact: true }).fill(localNumber(user.phone));
    await page.getByRole('button', { name: 'በመጫን የተላከለዎት SMS ያስገቡ', exact: true }).click();
    await page.getByText('ይህ ቁጥር ተመዝግቧል። OTP አይላክም፤ ይግቡ።', { exact: true }).waitFor();
    await snapshot('registered_panel');

    await page.getByRole('button', { name: 'ይግቡ', exact: true }).click();
    await page.getByText('መለያዎን ያስገቡ', { exact: true }).waitFor();
    const phone = page.getByLabel('Phone number', { exact: true });
    await phone.waitFor();
    if ((await phone.inputValue()) !== localNumber(user.phone))
      throw new Error('the number was not filled in');
    await page.getByRole('button', { name: 'Code: +251' }).waitFor();
  },
};
