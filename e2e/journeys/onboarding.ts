import type { Journey } from '../journey';

export const continueButton = 'ቀጥል · Continue';

/** The onboarding pages' Amharic and English titles, in order. */
export const onboardingPages = [
  ['ካሜራ', 'Camera'],
  ['ፎቶ', 'Photos'],
  ['ማሳወቂያ', 'Alerts'],
] as const;

export const onboarding: Journey = {
  name: 'onboarding',
  async run(page, { appUrl, snapshot }) {
    await page.goto(appUrl);
    for (const [amharic, english] of onboardingPages) {
      await page.getByText(amharic, { exact: true }).waitFor();
      await page.getByText(english, { exact: true }).waitFor();
      if (english === 'Camera') await snapshot('first_page');
      await page.getByRole('button', { name: continueButton }).click();
    }
    await page.getByRole('tab', { name: 'Account' }).waitFor();

    await page.reload();
    await page.getByRole('tab', { name: 'Account' }).waitFor();
    if ((await page.getByText('ካሜራ', { exact: true }).count()) > 0) {
      throw new Error('the onboarding came back after a reload');
    }
  },
};
