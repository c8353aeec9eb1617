import { Api, registerUser } from '../../service/test_support';
import { expectEveryControlNamed } from '../accessibility_tree';
import { accessTokenKey } from '../app_storage';
import type { Journey } from '../journey';
import { continueButton, onboardingPages } from './onboarding';

export const accessibility: Journey = {
  name: 'accessibility',
  async run(page, { appUrl, service }) {
    await page.goto(appUrl);
    const lang = await page.locator('html').getAttribute('lang');
    if (lang !== 'am') throw new Error(`the page is marked lang="${lang}"`);

    for (const [title] of onboardingPages) {
      await page.getByText(title, { exact: true }).waitFor();
      await expectEveryControlNamed(page, `the onboarding page "${title}"`);
      await page.getByRole('button', { name: continueButton }).click();
    }

    await page.getByRole('tab', { name: 'አረጋገጥ', selected: true }).waitFor();
    await expectEveryControlNamed(page, "the guest's shell");

    const user = await registerUser(new Api(service), 'Abebe Kebede');
    await page.evaluate(([key, token]) => window.localStorage.setItem(key, JSON.stringify(token)), [
      accessTokenKey,
      user.token,
    ] as const);
    await page.reload();
    await page.getByRole('tab', { name: 'ጓዳ', selected: true }).waitFor();
    await page.getByTestId('shell-tab-0').getByRole('button', { name: 'Notifications' }).waitFor();
    await expectEveryControlNamed(page, 'the registered home with its top bar');
  },
};
