import { Api, obj, testPassword, uniquePhone } from '../../service/test_support';
import { expectEveryControlNamed } from '../accessibility_tree';
import { onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';
import { latestCode, localNumber } from '../outbox';
import { expectAbsent, signInAsGuest } from './account_steps';

/**
 * A guest signs up with a new number and the code from the outbox, is welcomed with the service's
 * free credits and lands on home without the sign-in message; then signs out and in again.
 */
export const signUp: Journey = {
  name: 'sign_up',
  async run(page, { appUrl, service, snapshot }) {
    const grants = obj((await new Api(service).get('/api/wallet/grants')).body);
    const freeScans = String(grants.registered_free_scans);
    const phone = uniquePhone();
    await seedPreferences(page, { [onboardingDoneKey]: true });
    await page.goto(appUrl);
    await page.getByRole('tab', { name: 'አረጋገጥ', selected: true }).waitFor();

    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'ይመዝገቡ / Sign up', exact: true }).click();
    await page.getByText(`በትክክለኛ ስልክዎ ሲመዘገቡ የ${freeScans} ነፃ ኮርቬል ያገኛሉ`, { exact: true }).waitFor();
    await expectEveryControlNamed(page, 'the sign-up page');
    await snapshot('1_phone');

    await page.getByLabel('ስልክ ቁጥር', { exact: true }).fill(localNumber(phone));
    await page.getByRole('button', { name: 'በመጫን የተላከለዎት SMS ያስገቡ', exact: true }).click();
    const code = page.getByLabel('እንደገና ይላኩ', { exact: true });
    await code.waitFor();
    // The code input takes the focus for the digits.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'እንደገና ይላኩ');
    await page.waitForTimeout(300);
    await snapshot('2_code_sent');
    await code.fill(await latestCode(service, phone, 'register'));
    await page.getByText('OTP ተረጋግጧል።', { exact: true }).waitFor();
    await page.getByLabel('ስምዎ', { exact: true }).fill('Selam');
    await page.getByLabel('የአባት ስም', { exact: true }).fill('Tesfaye');
    await page.getByLabel('የይለፍ ቃል ያዘጋጁ', { exact: true }).fill(testPassword);
    await page.getByLabel('የይለፍ ቃል ያረጋግጡ', { exact: true }).fill(testPassword);
    // The floating labels settle first.
    await page.waitForTimeout(300);
    await snapshot('3_verified');

    await page.getByRole('button', { name: 'መዝግብ', exact: true }).click();
    await page.getByText('መለያዎ ተፈጥሯል።', { exact: true }).waitFor();
    await page.getByText(`ደረሰኞችን ማረጋገጥ ይችላሉ። ${freeScans} ነፃ ኮርቬል ተጨምሯል።`, { exact: true }).waitFor();
    // Past the 900 ms entrance.
    await page.waitForTimeout(1_000);
    await snapshot('4_welcome');

    await page.getByRole('tab', { name: 'ጓዳ', selected: true }).waitFor();
    const home = page.getByTestId('shell-tab-0');
    await home.getByText('የዛሬ ውሎዎ', { exact: true }).waitFor();
    await home.getByText('ST', { exact: true }).waitFor();
    await home.getByRole('button', { name: `ኮርቬልዎች · Scans: ${freeScans}` }).waitFor();
    await page.waitForTimeout(500);
    await expectAbsent(page, 'ገብተዋል።', 'the sign-in message was shown right after sign-up');

    await home.getByRole('button', { name: 'መገለጫ · Profile' }).click();
    await page.getByRole('button', { name: 'ይውጡ · Sign out' }).click();
    await page.getByText('ወጥተዋል።', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'አረጋገጥ', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'Account' }).waitFor();

    await signInAsGuest(page, localNumber(phone), testPassword);
    await page.getByText('ገብተዋል።', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'ጓዳ', selected: true }).waitFor();
    await home.getByText('ST', { exact: true }).waitFor();
  },
};
