import { Api, mint } from '../../service/test_support';
import { onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';
import { pickPhotoOf } from '../photo_pick';
import { countVerifications } from '../verify_requests';

export const stalePhotoVerify: Journey = {
  name: 'stale_photo_verify',
  async run(page, { appUrl, service, snapshot }) {
    const api = new Api(service);
    const stale = mint(api, 'cbe', 'stale');
    const fraudulent = mint(api, 'dashen', 'fraudulent');
    const verifications = countVerifications(page);
    await seedPreferences(page, { [onboardingDoneKey]: true });
    await page.goto(appUrl);
    await page.getByRole('tab', { name: 'አረጋገጥ', selected: true }).waitFor();

    await pickPhotoOf(page, stale.qr_text);
    await page.getByText('ተረጋግጧል · አይቀመጥም', { exact: true }).waitFor();
    await page.getByText('Verified · cannot save', { exact: true }).waitFor();
    // Once in the hero, once as the note under the parties.
    if ((await page.getByText('የባለፈው ሳምንት ነው', { exact: true }).count()) !== 2)
      throw new Error('"የባለፈው ሳምንት ነው" is not in the hero and the note');
    const actions = await page
      .getByRole('button', { name: /\. (Save|Cancel|Back to scan)$/ })
      .allInnerTexts();
    if (actions.length !== 2 || (await page.getByRole('button', { name: 'አስቀምጥ. Save' }).count()) > 0)
      throw new Error(`the stale receipt offers ${JSON.stringify(actions)}`);
    await page.getByRole('button', { name: 'ሰርዝ. Cancel' }).waitFor();
    await snapshot('stale_result');
    await page.getByRole('button', { name: 'ወደ ማረጋገጫ. Back to scan' }).click();

    await pickPhotoOf(page, fraudulent.qr_text);
    await page.getByText('ደረሰኙ ትክክል አይደለም', { exact: true }).waitFor();
    await page.getByText('Not a valid receipt', { exact: true }).waitFor();
    await snapshot('failure_result');
    if (verifications.photo !== 2 || verifications.qr !== 0)
      throw new Error(`sent ${verifications.photo} photo and ${verifications.qr} QR verifications`);
  },
};
