import { Api, registerUser } from '../../service/test_support';
import { accessTokenKey, onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';

export const registeredHome: Journey = {
  name: 'registered_home',
  async run(page, { appUrl, service }) {
    const user = await registerUser(new Api(service), 'Abebe Kebede');
    await seedPreferences(page, { [onboardingDoneKey]: true, [accessTokenKey]: user.token });
    await page.goto(appUrl);

    // Every tab is kept in the page with its own top bar; the home tab is the one shown.
    const home = page.getByTestId('shell-tab-0');
    await home.getByText('የዛሬ ውሎዎ', { exact: true }).waitFor();
    await home.getByText('0.00 ETB', { exact: true }).waitFor();
    await home.getByText('0', { exact: true }).first().waitFor();
    await home.getByText('AK', { exact: true }).waitFor();
    await home.getByText('200', { exact: true }).waitFor();
    await home.getByRole('button', { name: 'Settings' }).waitFor();
    await home.getByRole('button', { name: 'Notifications' }).waitFor();
    await page.getByRole('tab', { name: 'ጓዳ', selected: true }).waitFor();
    if ((await page.getByText('በቅርብ የተረጋገጠ ክፍያ').count()) > 0)
      throw new Error('a recent card with no receipts');
  },
};
