import { Api, obj, registerUser } from '../../service/test_support';
import { accessTokenKey, onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';

const selector = 'የማረጋገጫ ሁኔታ';

/** The verify tab's scan-context drop-down, tapped the moment it shows after a fresh load. */
export const scanContextQuickTap: Journey = {
  name: 'scan_context_quick_tap',
  async run(page, { appUrl, service, snapshot }) {
    const api = new Api(service);
    const owner = await registerUser(api, 'Almaz Tesfaye');
    const created = await api.post(
      '/api/businesses',
      { name: 'Almaz Shop', bank_accounts: [] },
      { token: owner.token },
    );
    if (created.status !== 201) throw new Error(`business not created: ${JSON.stringify(obj(created.body))}`);
    await seedPreferences(page, { [onboardingDoneKey]: true, [accessTokenKey]: owner.token });
    const shop = page.getByRole('menuitem', { name: 'Almaz Shop · My business' });

    for (let load = 1; load <= 3; load++) {
      await (load === 1 ? page.goto(appUrl) : page.reload());
      await page.getByRole('tab', { name: 'አረጋገጥ' }).click();
      // No waiting for the tab to settle: the first tap is the one under test.
      await page.getByRole('button', { name: `${selector}: ${owner.name}` }).click();
      // A menu that does not open within seconds of a tap is the fault itself.
      const opened = await shop.waitFor({ timeout: 5_000 }).then(
        () => true,
        () => false,
      );
      if (!opened) {
        await snapshot(`dead_after_load_${load}`);
        throw new Error(`after load ${load} the first quick tap opened no menu`);
      }
      await page.keyboard.press('Escape');
      await shop.waitFor({ state: 'detached' });
    }

    // Still alive after all that: it opens again and the choice is taken.
    await page.getByRole('button', { name: `${selector}: ${owner.name}` }).click();
    await shop.click();
    await page.getByRole('button', { name: `${selector}: Almaz Shop` }).waitFor();
  },
};
