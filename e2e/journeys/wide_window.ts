import type { Journey } from '../journey';
import { continueButton } from './onboarding';

const window = { width: 1440, height: 900 };

export const wideWindow: Journey = {
  name: 'wide_window',
  async run(page, { appUrl }) {
    await page.setViewportSize(window);
    await page.goto(appUrl);
    const button = page.getByRole('button', { name: continueButton });
    await button.waitFor();
    const box = await button.boundingBox();
    if (box === null) throw new Error('the Continue button has no box');
    // A phone-width column, centred in the window.
    if (box.width > 480) throw new Error(`the Continue button is ${box.width} px wide`);
    const centre = box.x + box.width / 2;
    if (Math.abs(centre - window.width / 2) > 1)
      throw new Error(`the Continue button is centred at ${centre}`);
  },
};
