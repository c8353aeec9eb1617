import { onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';

export const guestStart: Journey = {
  name: 'guest_start',
  async run(page, { appUrl }) {
    await seedPreferences(page, { [onboardingDoneKey]: true });
    await page.goto(appUrl);
    await page.getByRole('tab', { name: 'Account' }).waitFor();
    // A guest is moved to the verify tab once the guest profile has loaded.
    await page.getByRole('tab', { name: 'አረጋገጥ', selected: true }).waitFor();
  },
};
