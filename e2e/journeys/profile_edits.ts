import { resolve } from 'node:path';

import { Api, obj, registerUser } from '../../service/test_support';
import { expectEveryControlNamed } from '../accessibility_tree';
import { accessTokenKey, onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';

const photoFile = resolve(__dirname, '..', '..', 'assets', 'brand', 'korvel_logo.png');
const newName = 'Dr. Almaz Bekele';

/** The profile page: a new name through the sheet and a new photo through the file chooser, kept after a reload. */
export const profileEdits: Journey = {
  name: 'profile_edits',
  async run(page, { appUrl, service, snapshot }) {
    const api = new Api(service);
    const user = await registerUser(api, 'Abebe Kebede');
    await seedPreferences(page, { [onboardingDoneKey]: true, [accessTokenKey]: user.token });
    await page.goto(appUrl);
    await page.getByRole('tab', { name: 'ጓዳ', selected: true }).waitFor();
    const home = page.getByTestId('shell-tab-0');

    await home.getByRole('button', { name: 'መገለጫ · Profile' }).click();
    await page.getByRole('button', { name: 'ስም · Name: Abebe Kebede' }).click();
    await page.getByText('ስም ይስተካከሉ', { exact: true }).waitFor();
    // A menu opened while the sheet still slides in is lost.
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'Prefix: —' }).click();
    await page.getByRole('menuitem', { name: 'Dr.', exact: true }).click();
    await page.getByLabel('ስምዎ / First name', { exact: true }).fill('Almaz');
    await page.getByLabel('የአባት ስም / Last name', { exact: true }).fill('Bekele');
    await expectEveryControlNamed(page, 'the name sheet');
    await snapshot('name_sheet');
    await page.getByRole('button', { name: 'አስቀምጥ', exact: true }).click();
    await page.getByRole('button', { name: `ስም · Name: ${newName}` }).waitFor();

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'ፎቶ · Photo: ይቀይሩ' }).click(),
    ]);
    await chooser.setFiles(photoFile);
    // React Native's web image keeps its <img> transparent over a background of the same picture.
    const photo = page.locator('img[src^="data:image/jpeg;base64,"]');
    await photo.first().waitFor({ state: 'attached' });

    await page.reload();
    await page.getByRole('tab', { name: 'ጓዳ', selected: true }).waitFor();
    await home.getByText('AB', { exact: true }).waitFor();
    await home.locator(photo).first().waitFor({ state: 'attached' });
    // The top bars of the shell's tabs show it; the profile page adds its own.
    const inTopBars = await photo.count();
    await home.getByRole('button', { name: 'መገለጫ · Profile' }).click();
    await page.getByRole('button', { name: `ስም · Name: ${newName}` }).waitFor();
    // The header above the details shows it too.
    if ((await page.getByText(newName, { exact: true }).count()) < 2)
      throw new Error('the header lacks the new name');
    if ((await photo.count()) <= inTopBars)
      throw new Error('the profile page lacks the photo after a reload');
    const profile = obj((await api.get('/api/profile', { token: user.token })).body);
    if (profile.display_name !== newName || typeof profile.photo_base64 !== 'string')
      throw new Error(`the service holds ${JSON.stringify(profile.display_name)} without the photo`);
    await expectEveryControlNamed(page, 'the profile page');
    await snapshot('profile');
  },
};
