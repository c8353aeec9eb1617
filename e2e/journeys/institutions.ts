import type { Locator } from 'playwright-core';

import { Api, registerUser } from '../../service/test_support';
import { accessTokenKey, onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';

const cbeButton = 'ኢትዮጵያ ንግድ ባንክ. CBE';
const telebirrComingSoon = 'ቴሌብር. telebirr. Coming soon';

export const institutions: Journey = {
  name: 'institutions',
  async run(page, { appUrl, service, snapshot }) {
    const user = await registerUser(new Api(service), 'Abebe Kebede');
    await seedPreferences(page, { [onboardingDoneKey]: true, [accessTokenKey]: user.token });
    const logos = service.institutionCatalog.logos;
    // The tab is built at start, so its first catalog call fails; so do the realtime sync's, which
    // would otherwise bring the catalog in quietly before the error is seen.
    service.switches.setFailure('/api/institutions', 'status_500', { method: 'GET' });
    try {
      await page.goto(appUrl);
      await page.getByRole('tab', { name: 'መተግበሪያዎች' }).click();
      await page.getByText('Something went wrong', { exact: true }).waitFor();
      await page.getByText('Injected server error.', { exact: true }).waitFor();
      await snapshot('error');
      const retried = page.waitForRequest(
        (request) => new URL(request.url()).pathname === '/api/institutions',
      );
      await page.getByRole('button', { name: 'እንደገና ይሞክሩ' }).click();
      await retried;
      await page.getByText('Injected server error.', { exact: true }).waitFor();

      // Once the service answers, the catalog arrives (by a retry or the next sync).
      service.switches.clearFailures();
      await page
        .getByRole('button', { name: 'እንደገና ይሞክሩ' })
        .click({ timeout: 2_000 })
        .catch(() => undefined);
      await page.getByRole('button', { name: cbeButton }).waitFor();
      for (const name of ['ዳሽን ባንክ. Dashen Bank', 'አዋሽ ባንክ. Awash Bank']) {
        await page.getByRole('button', { name }).waitFor();
      }
      const comingSoon = page.getByLabel(telebirrComingSoon);
      const opacity = await comingSoon.evaluate((cell) => getComputedStyle(cell).opacity);
      if (opacity !== '0.55') throw new Error(`the coming-soon cell has opacity ${opacity}`);
      await page.getByLabel('ኤም-ፔሳ. M-PESA Ethiopia. Coming soon').waitFor();
      await logoShown(page.getByRole('button', { name: cbeButton }), logos.cbe);
      await logoShown(comingSoon, logos.telebirr);
      await snapshot('tab_3');

      // Logos are kept in the browser's files: after a reload they are drawn without the service's.
      service.switches.setFailure('/api/institutions/logos', 'drop');
      await page.reload();
      await page.getByRole('tab', { name: 'መተግበሪያዎች' }).click();
      await logoShown(page.getByRole('button', { name: 'ዳሽን ባንክ. Dashen Bank' }), logos.dashen);

      await page.getByRole('button', { name: cbeButton }).click();
      await page.getByRole('tab', { name: 'ደረሰኞች', selected: true }).waitFor();
    } finally {
      service.switches.clearFailures();
    }
  },
};

async function logoShown(cell: Locator, base64: string | undefined): Promise<void> {
  if (base64 === undefined) throw new Error('the service publishes no such logo');
  await cell.locator(`img[src="data:image/png;base64,${base64}"]`).waitFor({ state: 'attached' });
}
