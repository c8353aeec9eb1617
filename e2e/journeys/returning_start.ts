import type { Page } from 'playwright-core';

import { Api, registerUser } from '../../service/test_support';
import { accessTokenKey, onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';

const shellScript = '**/app_after_start-*.js';

/** Every text the page showed, frame by frame, from the start of each load on. */
async function recordShownTexts(page: Page): Promise<() => Promise<string[]>> {
  // Given as text: the test runner's transform would add helpers to a function that the page lacks.
  await page.addInitScript({
    content: `
      window.shownTexts = [];
      const look = () => {
        const text = document.body ? document.body.innerText : '';
        if (window.shownTexts[window.shownTexts.length - 1] !== text) window.shownTexts.push(text);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    `,
  });
  return () => page.evaluate(() => (window as unknown as { shownTexts: string[] }).shownTexts);
}

/** Holds the shell's script back until the returned release is called; a later hold takes over. */
async function holdShellScript(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(shellScript, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

async function expectNeverShown(shownTexts: () => Promise<string[]>, text: string, start: string) {
  if ((await shownTexts()).some((shown) => shown.includes(text)))
    throw new Error(`the ${start} showed "${text}" on the way`);
}

export const returningStart: Journey = {
  name: 'returning_start',
  async run(page, { appUrl, service, snapshot }) {
    const shownTexts = await recordShownTexts(page);

    // A guest comes back: the verify tab is drawn while the rest of the app still loads, then its
    // controls come; the guest's account page is never shown on the way.
    await seedPreferences(page, { [onboardingDoneKey]: true });
    let release = await holdShellScript(page);
    await page.goto(appUrl);
    await page.getByText('Verify your payment', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'አረጋገጥ', selected: true }).waitFor();
    if ((await page.getByText('Verify with photo').count()) > 0)
      throw new Error('the shell was not held back');
    await snapshot('returning-guest-frame');
    release();
    await page.getByRole('button', { name: 'በፎቶ ያረጋግጡ. Verify with photo' }).waitFor();
    await page.getByRole('tab', { name: 'አረጋገጥ', selected: true }).waitFor();
    await expectNeverShown(shownTexts, 'Sign in to your account', 'returning guest');

    // A registered user comes back: home with today's summary at once, then the figures and the
    // account's own top bar; never the guest's sign-in on the way.
    const user = await registerUser(new Api(service), 'Abebe Kebede');
    await seedPreferences(page, { [accessTokenKey]: user.token });
    release = await holdShellScript(page);
    await page.reload();
    await page.getByText("Today's Summary", { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'ጓዳ', selected: true }).waitFor();
    await snapshot('returning-registered-frame');
    release();
    const home = page.getByTestId('shell-tab-0');
    await home.getByText('AK', { exact: true }).waitFor();
    await home.getByRole('button', { name: 'Notifications' }).waitFor();
    await page.getByRole('tab', { name: 'ጓዳ', selected: true }).waitFor();
    await expectNeverShown(shownTexts, 'Sign in to your account', 'returning registered user');
    await expectNeverShown(shownTexts, 'Account\n', 'returning registered user');
  },
};
