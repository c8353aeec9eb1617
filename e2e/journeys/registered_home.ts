import { Api, registerUser } from '../../service/test_support';
import { accessTokenKey, onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';

export const registeredHome: Journey = {
  name: 'registered_home',
  async run(page, { appUrl, service }) {
    const user = await registerUser(new Api(service), 'Abebe Kebede');
    await seedPreferences(page, { [onboardingDoneKey]: true, [accessTokenKey]: user.token });
    await page.goto(appUrl);

    await page.getByText('የዛሬ ውሎዎ', { exact: true }).waitFor();
    await page.getByText('0.00 ETB', { exact: true }).waitFor();
    await page.getByText('0', { exact: true }).first().waitFor();
    await page.getByText('AK', { exact: true }).waitFor();
    await page.getByText('200', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Settings' }).waitFor();
    await page.getByRole('button', { name: 'Notifications' }).waitFor();
    await page.getByRole('tab', { name: 'ጓዳ', selected: true }).waitFor();
    if ((await page.getByText('በቅርብ የተረጋገጠ ክፍያ').count()) > 0)
      throw new Error('a recent card with no receipts');
  },
};
