import { Api, registerUser, testPassword } from '../../service/test_support';
import { expectEveryControlNamed } from '../accessibility_tree';
import { onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';
import { latestCode, localNumber } from '../outbox';
import { signInAsGuest } from './account_steps';

const newPassword = 'fresh-pass-2';

/** A registered user resets the password with a code; the old one is refused, the new one signs in. */
export const passwordReset: Journey = {
  name: 'password_reset',
  async run(page, { appUrl, service, snapshot }) {
    const user = await registerUser(new Api(service), 'Hana Girma');
    await seedPreferences(page, { [onboardingDoneKey]: true });
    await page.goto(appUrl);
    await page.getByRole('tab', { name: 'አረጋገጥ', selected: true }).waitFor();

    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByLabel('Phone number', { exact: true }).fill(localNumber(user.phone));
    await page.getByRole('button', { name: 'የይለፍ ቃልዎን ረሱ?', exact: true }).click();
    await page.getByText('የይለፍ ቃል ዳግም ያስገቡ', { exact: true }).waitFor();
    const phone = page.getByLabel('ስልክ ቁጥር', { exact: true });
    if ((await phone.inputValue()) !== localNumber(user.phone))
      throw new Error('the number was not carried over');
    await page.getByRole('button', { name: 'በመጫን የተላከለዎት SMS ያስገቡ', exact: true }).click();
    const code = page.getByLabel('እንደገና ይላኩ', { exact: true });
    await code.waitFor();
    if (await phone.isEditable()) throw new Error('the number can still be changed after the code was sent');
    await code.fill(await latestCode(service, user.phone, 'reset'));
    await page.getByText('OTP ተረጋግጧል።', { exact: true }).waitFor();
    await page.getByLabel('አዲስ የይለፍ ቃል', { exact: true }).fill(newPassword);
    await page.getByLabel('የይለፍ ቃል ያረጋግጡ', { exact: true }).fill(newPassword);
    await expectEveryControlNamed(page, 'the password reset page');
    await page.waitForTimeout(300);
    await snapshot('verified');
    await page.getByRole('button', { name: 'የይለፍ ቃል ይቀይሩ', exact: true }).click();
    await page.getByText('የይለፍ ቃሉ ተቀይሯል። መግባት ይችላሉ።', { exact: true }).waitFor();
    await page.getByText('መለያዎን ያስገቡ', { exact: true }).waitFor();

    // No rule of the app maps this refusal, so it is shown as the service words it.
    await signInAsGuest(page, localNumber(user.phone), testPassword);
    await page.getByText('Incorrect phone number or password.', { exact: true }).waitFor();
    await snapshot('old_password_refused');

    await page.getByLabel('Password', { exact: true }).fill(newPassword);
    await page.getByRole('button', { name: 'ይግቡ · Sign in', exact: true }).click();
    await page.getByText('ገብተዋል።', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'ጓዳ', selected: true }).waitFor();
  },
};
