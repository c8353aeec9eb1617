import type { Locator } from 'playwright-core';

import { onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';
import { continueButton } from './onboarding';

const window = { width: 1440, height: 900 };

/** Fails unless the element is at most a phone's width and centred in the window. */
async function expectInPhoneColumn(element: Locator, what: string): Promise<void> {
  const box = await element.boundingBox();
  if (box === null) throw new Error(`${what} has no box`);
  if (box.width > 480) throw new Error(`${what} is ${box.width} px wide`);
  const centre = box.x + box.width / 2;
  if (Math.abs(centre - window.width / 2) > 1) throw new Error(`${what} is centred at ${centre}`);
}

export const wideWindow: Journey = {
  name: 'wide_window',
  async run(page, { appUrl, snapshot }) {
    await page.setViewportSize(window);
    await page.goto(appUrl);
    const button = page.getByRole('button', { name: continueButton });
    await button.waitFor();
    await expectInPhoneColumn(button, 'the Continue button');

    // A sheet is a window of its own over the whole page, and still keeps the app's column.
    await seedPreferences(page, { [onboardingDoneKey]: true });
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'ሊንክ ወይም ቁጥር ያስገቡ. Enter link or receipt number' }).click();
    const verify = page.getByRole('button', { name: 'አረጋግጥ · Verify' });
    await verify.waitFor();
    // The sheet slides in.
    await page.waitForTimeout(500);
    await expectInPhoneColumn(verify, "the sheet's Verify button");
    await snapshot('sheet');
  },
};
