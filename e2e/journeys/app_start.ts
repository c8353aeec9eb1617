import type { Journey } from '../journey';

export const appStart: Journey = {
  name: 'app_start',
  async run(page, { appUrl }) {
    await page.goto(appUrl);
    await page.getByText('Korvex Verify', { exact: true }).first().waitFor({ timeout: 30_000 });
  },
};
