import type { Page } from 'playwright-core';

import { demoBusiness } from '../../service/demo_business';
import { Api, list, obj, registerUser, text } from '../../service/test_support';
import { expectEveryControlNamed } from '../accessibility_tree';
import { accessTokenKey, onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';
import { pickPhotoOf } from '../photo_pick';
import { qrVideoFile } from '../qr_video';
import { chooseScanContext } from '../scan_context_choice';
import { expectAbsent } from './account_steps';

const paidToYou = 'ወደ ሂሳብዎ ተከፍሏል';
const notYours = 'ተቀባዩ የተመዘገበ ሂሳብዎ አይደለም';
const cbe = 'ኢትዮጵያ ንግድ ባንክ (CBE)';

/** Signs the user in on a page of its own whose camera sees nothing (receipts come as photos), on the verify tab. */
export async function verifyTabOf(
  token: string,
  appUrl: string,
  cameraPage: (videoFile: string) => Promise<Page>,
): Promise<Page> {
  const page = await cameraPage(qrVideoFile(null));
  await seedPreferences(page, { [onboardingDoneKey]: true, [accessTokenKey]: token });
  await page.goto(appUrl);
  await page.getByRole('tab', { name: 'አረጋገጥ' }).click();
  await page.getByText('ኮርቬል፦ 200 · ማስተላለፍ ከሚተላለፍ ብቻ', { exact: true }).waitFor();
  return page;
}

/** Verifies the receipt from a photo and waits for its result, receiver shown. */
export async function resultOf(page: Page, qrText: string, receiverName: string): Promise<void> {
  await pickPhotoOf(page, qrText);
  await page.getByText('ተረጋግጧል', { exact: true }).waitFor();
  await page.getByText(receiverName, { exact: true }).first().waitFor();
}

export async function cancelResult(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ሰርዝ. Cancel' }).click();
  await page.getByText('ተረጋግጧል', { exact: true }).waitFor({ state: 'detached' });
}

/** The owner scans for the demo business: green on its own account's receipt, red on another holder's. */
export const receiverCheckBusiness: Journey = {
  name: 'receiver_check_business',
  async run(_page, { appUrl, service, snapshot, cameraPage }) {
    const api = new Api(service);
    const owner = await registerUser(api, 'Meron Tadesse');
    const created = await api.post(
      '/api/businesses',
      { name: demoBusiness.name, bank_accounts: [demoBusiness.account] },
      { token: owner.token },
    );
    if (created.status !== 201) throw new Error(`business not created: ${JSON.stringify(created.body)}`);
    const paid = service.mint({ issuer: 'cbe', kind: 'business_account', amount: 380 });
    const elsewhere = service.mint({ issuer: 'cbe', kind: 'other_holder', amount: 2200 });

    const page = await verifyTabOf(owner.token, appUrl, cameraPage);
    await chooseScanContext(page, owner.name, `${demoBusiness.name} · My business`, demoBusiness.name);

    await resultOf(page, paid.qr_text, paid.receiver_name);
    await page.getByText(paidToYou, { exact: true }).waitFor();
    await page.getByText('Paid to your account', { exact: true }).waitFor();
    await page.getByText(`${cbe} · ${demoBusiness.account.account_holder_name}`, { exact: true }).waitFor();
    await expectAbsent(page, notYours, 'the red banner shows on a receipt paid to the business');
    await snapshot('paid_to_business');
    await page.getByRole('button', { name: 'አስቀምጥ. Save' }).click();
    await page.getByText('ደረሰኙ ተቀምጧል', { exact: true }).waitFor();

    await resultOf(page, elsewhere.qr_text, elsewhere.receiver_name);
    await page.getByText(notYours, { exact: true }).waitFor();
    await page.getByText('Receiver is not one of your registered accounts', { exact: true }).waitFor();
    await page.getByText(`${cbe} · ${elsewhere.receiver_name}`, { exact: true }).waitFor();
    await expectAbsent(page, paidToYou, 'the green banner shows on a receipt paid to another holder');
    await snapshot('other_holder');
    await cancelResult(page);

    // The saved receipt's page tells the same from the business's accounts.
    await page.getByRole('tab', { name: 'ደረሰኞች' }).click();
    await page.getByRole('button', { name: new RegExp(`^${paid.sender_name}`) }).click();
    await page.getByText('Receipt Details', { exact: true }).waitFor();
    await page.getByText(paidToYou, { exact: true }).waitFor();
    await snapshot('saved_paid_to_business');
  },
};

/** Opens the profile page from the home tab and adds a CBE bank alias in the user's name there. */
async function addBankAliasOnProfile(
  page: Page,
  nameInBank: string,
  snapshot: (name: string) => Promise<void>,
): Promise<void> {
  await page.getByRole('tab', { name: 'ጓዳ' }).click();
  await page.getByTestId('shell-tab-0').getByRole('button', { name: 'መገለጫ · Profile' }).click();
  const offer = page.getByRole('button', { name: 'የባንክ ሂሳብዎን ያክሉ. Add your bank aliases' });
  await offer.waitFor();
  await snapshot('alias_offer');
  await offer.click();
  await page.getByText('የባንክ ሂሳብ ያክሉ', { exact: true }).waitFor();
  // The sheet slides in, and its labels float up as they are filled.
  await page.waitForTimeout(500);
  await page.getByLabel('በባንኩ ያለዎት ስም / Name in the bank', { exact: true }).fill(nameInBank);
  await page.getByLabel('የሂሳብ ቁጥር የመጨረሻ 4 አሃዞች / Last four digits', { exact: true }).fill('1234');
  await page.getByRole('button', { name: 'ባንክ / Bank: ኢትዮጵያ ንግድ ባንክ · CBE' }).waitFor();
  await page.waitForTimeout(500);
  await expectEveryControlNamed(page, 'the bank alias sheet');
  await snapshot('alias_sheet');
  await page.getByRole('button', { name: 'አስቀምጥ', exact: true }).click();
  await page.getByText('የባንክ ሂሳብዎ ተቀምጧል።', { exact: true }).waitFor();
}

/** A personal user sees no banner without accounts, adds a bank alias on the profile page, then sees green. */
export const receiverCheckPersonal: Journey = {
  name: 'receiver_check_personal',
  async run(_page, { appUrl, service, snapshot, cameraPage }) {
    const api = new Api(service);
    const user = await registerUser(api, 'Abebe Kebede');
    const receipts = [1, 2].map(() =>
      service.mint({ issuer: 'cbe', kind: 'fresh', receiver_name: 'ABEBE K***' }),
    );
    const [before, after] = receipts as [(typeof receipts)[0], (typeof receipts)[0]];

    const page = await verifyTabOf(user.token, appUrl, cameraPage);
    await resultOf(page, before.qr_text, before.receiver_name);
    await page.getByRole('button', { name: 'አስቀምጥ. Save' }).waitFor();
    await expectAbsent(page, paidToYou, 'a banner shows with no accounts registered');
    await expectAbsent(page, notYours, 'a banner shows with no accounts registered');
    await snapshot('no_accounts');
    await cancelResult(page);

    await addBankAliasOnProfile(page, 'Abebe Kebede', snapshot);
    const aliases = list(
      obj((await api.get('/api/profile/preferences', { token: user.token })).body).bank_aliases,
    );
    if (aliases.length !== 1 || text(obj(aliases[0]).name_in_bank) !== 'Abebe Kebede')
      throw new Error(`the service holds the aliases ${JSON.stringify(aliases)}`);
    await page.getByRole('button', { name: 'Back' }).last().click();

    await page.getByRole('tab', { name: 'አረጋገጥ' }).click();
    await resultOf(page, after.qr_text, after.receiver_name);
    await page.getByText(paidToYou, { exact: true }).waitFor();
    await page.getByText(`${cbe} · Abebe Kebede`, { exact: true }).waitFor();
    await snapshot('paid_to_alias');
  },
};

/** A user adds a bank alias and signs out; a guest on the same browser scans a receipt paid to that name: no banner. */
export const receiverCheckAfterSignOut: Journey = {
  name: 'receiver_check_after_sign_out',
  async run(_page, { appUrl, service, snapshot, cameraPage }) {
    const user = await registerUser(new Api(service), 'Abebe Kebede');
    const receipt = service.mint({ issuer: 'cbe', kind: 'fresh', receiver_name: 'ABEBE K***' });

    const page = await verifyTabOf(user.token, appUrl, cameraPage);
    await addBankAliasOnProfile(page, 'Abebe Kebede', snapshot);
    await page.getByRole('button', { name: 'ይውጡ · Sign out' }).click();
    await page.getByText('ወጥተዋል።', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'አረጋገጥ', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'Account' }).waitFor();

    await resultOf(page, receipt.qr_text, receipt.receiver_name);
    await page.getByRole('button', { name: 'አስቀምጥ. Save' }).waitFor();
    await expectAbsent(page, paidToYou, "a guest was told a receipt went to the last user's account");
    await expectAbsent(page, `${cbe} · Abebe Kebede`, "a guest was shown the last user's bank alias");
    await snapshot('guest_after_sign_out');
  },
};
