import type { Locator, Page } from 'playwright-core';

import { demoBusiness } from '../../service/demo_business';
import { Api, list, obj, registerUser, text, type TestUser } from '../../service/test_support';
import { expectEveryControlNamed } from '../accessibility_tree';
import { accessTokenKey, onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';
import { pickPhotoOf } from '../photo_pick';
import { qrVideoFile } from '../qr_video';
import { chooseScanContext } from '../scan_context_choice';
import { expectAbsent } from './account_steps';

const paidToYou = 'ወደ ሂሳብዎ ተከፍሏል';
const paidElsewhere = 'ለሌላ ተቀባይ የተከፈለ';
const cbe = 'ኢትዮጵያ ንግድ ባንክ (CBE)';
const saveButton = 'አስቀምጥ. Save';
const cancelButton = 'ሰርዝ. Cancel';
const backToScanButton = 'ወደ ማረጋገጫ. Back to scan';
const phoneWindow = { width: 412, height: 915 };
const wideWindow = { width: 1280, height: 800 };
const columnWidth = 480;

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
  await page.getByRole('button', { name: cancelButton }).click();
  await page.getByText('ተረጋግጧል', { exact: true }).waitFor({ state: 'detached' });
}

async function boxOf(element: Locator, what: string) {
  const box = await element.boundingBox();
  if (box === null) throw new Error(`${what} has no box`);
  return box;
}

/** The phone column of the page: the whole width of a phone, the centred 480 points of a wide window. */
function columnOf(page: Page): { left: number; right: number } {
  const width = page.viewportSize()?.width ?? phoneWindow.width;
  const column = Math.min(width, columnWidth);
  return { left: (width - column) / 2, right: (width + column) / 2 };
}

/**
 * Fails unless each named button of the result lies whole in the window, in the column and above
 * the bottom bar's top edge, so that a tap on it lands on it without scrolling.
 */
async function expectButtonsInReach(page: Page, names: readonly string[], where: string): Promise<void> {
  const bar = await boxOf(page.getByRole('tablist'), 'the bottom bar');
  const column = columnOf(page);
  for (const name of names) {
    const box = await boxOf(page.getByRole('button', { name }), `${name} ${where}`);
    if (box.y < 0 || box.y + box.height > bar.y + 0.5)
      throw new Error(
        `${name} ${where} reaches from ${box.y} to ${box.y + box.height}, the bar begins at ${bar.y}`,
      );
    if (box.x < column.left - 0.5 || box.x + box.width > column.right + 0.5)
      throw new Error(`${name} ${where} lies outside the column`);
  }
}

/** The result's buttons from the start of the row, by their accessible names. */
async function resultButtons(page: Page): Promise<string[]> {
  const buttons = page.getByTestId('result-actions').getByRole('button');
  return (
    await buttons.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')))
  ).map((label) => label ?? '');
}

/** Taps the button where it is drawn, as a finger would: no scrolling first. */
async function tapInPlace(page: Page, name: string): Promise<void> {
  const box = await boxOf(page.getByRole('button', { name }), name);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Waits until the element stops moving: a menu grows in from its anchor as it opens. */
async function settledBox(element: Locator, what: string) {
  let last = await boxOf(element, what);
  for (;;) {
    await element.page().evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const next = await boxOf(element, what);
    if (next.x === last.x && next.width === last.width && next.y === last.y) return next;
    last = next;
  }
}

/** Fails unless every entry of the open scan-context menu is shown whole inside the column. */
async function expectMenuInColumn(page: Page, where: string): Promise<void> {
  const column = columnOf(page);
  const items = page.getByRole('menuitem');
  await settledBox(items.last(), 'the last menu entry');
  const count = await items.count();
  if (count < 2) throw new Error(`the menu ${where} shows ${count} entries`);
  for (let index = 0; index < count; index++) {
    const item = items.nth(index);
    const box = await boxOf(item, `menu entry ${index} ${where}`);
    if (box.x < column.left - 0.5 || box.x + box.width > column.right + 0.5 || box.width < 200)
      throw new Error(`menu entry ${index} ${where} lies at ${box.x}..${box.x + box.width}`);
    const label = (await item.getAttribute('aria-label')) ?? '';
    const title = label.split(' · ')[0] ?? '';
    if (!(await item.getByText(title, { exact: true }).isVisible()))
      throw new Error(`the name of menu entry ${index} ${where} is not visible`);
  }
}

/** A look-alike receipt and one paid into the business, checked for the user at one window size. */
async function checkAtTheTill(
  page: Page,
  service: Parameters<Journey['run']>[1]['service'],
  who: string,
  window: { width: number; height: number },
  snapshot: (name: string) => Promise<void>,
): Promise<{ sender_name: string }> {
  await page.setViewportSize(window);
  const where = `for the ${who} at ${window.width}x${window.height}`;
  const size = `${window.width}x${window.height}`;
  const elsewhere = service.mint({ issuer: 'cbe', kind: 'other_holder', amount: 3450 });
  // A payer of its own, so that the saved receipt's row is found by its name alone.
  const paid = service.mint({
    issuer: 'cbe',
    kind: 'business_account',
    amount: 380,
    sender_name: `Hana ${who === 'owner' ? 'Tesfaye' : 'Girma'} ${window.width}`,
  });

  await pickPhotoOf(page, elsewhere.qr_text);
  await page.getByText(paidElsewhere, { exact: true }).waitFor();
  await page.getByText('Paid to someone else', { exact: true }).waitFor();
  await page.getByText('3,450.00 ETB', { exact: true }).waitFor();
  await expectAbsent(page, 'ተረጋግጧል', `the look-alike receipt reads as Verified ${where}`);
  const offered = await resultButtons(page);
  if (offered.join(' | ') !== `${saveButton} | ${backToScanButton}`)
    throw new Error(`the look-alike receipt offers ${offered.join(' | ')} ${where}`);
  await expectButtonsInReach(page, [saveButton, backToScanButton], where);
  await snapshot(`${who}_paid_elsewhere_${size}`);
  await tapInPlace(page, backToScanButton);
  await page.getByText(paidElsewhere, { exact: true }).waitFor({ state: 'detached' });

  await pickPhotoOf(page, paid.qr_text);
  await page.getByText('ተረጋግጧል', { exact: true }).waitFor();
  await page.getByText(paidToYou, { exact: true }).waitFor();
  await page.getByText(`${cbe} · ${demoBusiness.account.account_holder_name}`, { exact: true }).waitFor();
  await expectButtonsInReach(page, [cancelButton, saveButton], where);
  await snapshot(`${who}_paid_to_business_${size}`);
  await tapInPlace(page, saveButton);
  const saved = page.getByText('ደረሰኙ ተቀምጧል', { exact: true });
  await saved.waitFor();
  // The message sits above the bottom bar.
  const bar = await boxOf(page.getByRole('tablist'), 'the bottom bar');
  const message = await boxOf(saved, 'the saved message');
  if (message.y + message.height > bar.y) throw new Error(`the saved message covers the bottom bar ${where}`);
  await snapshot(`${who}_saved_${size}`);
  await page.getByText(paidToYou, { exact: true }).waitFor({ state: 'detached' });
  return paid;
}

/** The owner and a permitted cashier of the demo business, each at a phone's and a wide window's size. */
export const receiverCheckBusiness: Journey = {
  name: 'receiver_check_business',
  async run(_page, { appUrl, service, snapshot, cameraPage }) {
    const api = new Api(service);
    const owner = await registerUser(api, 'Meron Tadesse');
    const cashier = await registerUser(api, 'Almaz Tesfaye');
    const created = await api.post(
      '/api/businesses',
      { name: demoBusiness.name, bank_accounts: [demoBusiness.account] },
      { token: owner.token },
    );
    if (created.status !== 201) throw new Error(`business not created: ${JSON.stringify(created.body)}`);
    const granted = await api.post(
      '/api/permitted-users',
      { phone_e164: cashier.phone, role_id: 'role-cashier', business_ids: [text(obj(created.body).id)] },
      { token: owner.token },
    );
    if (granted.status !== 201) throw new Error(`grant not made: ${JSON.stringify(granted.body)}`);

    const users: [string, TestUser, string][] = [
      ['owner', owner, 'My business'],
      ['cashier', cashier, 'Permitted business'],
    ];
    const saved: { page: Page; senderName: string }[] = [];
    for (const [who, user, kind] of users) {
      const page = await verifyTabOf(user.token, appUrl, cameraPage);
      await page.setViewportSize(wideWindow);
      await chooseScanContext(page, user.name, `${demoBusiness.name} · ${kind}`, demoBusiness.name);
      if (who === 'owner') {
        // Every choice of the scan-context menu shows whole inside the column of a wide window.
        await page.getByRole('button', { name: `የማረጋገጫ ሁኔታ: ${demoBusiness.name}` }).click();
        await page.getByRole('menuitem').first().waitFor();
        await expectMenuInColumn(page, 'at 1280x800');
        await snapshot('scan_context_menu_1280x800');
        await page.keyboard.press('Escape');
        await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
      }
      for (const window of [phoneWindow, wideWindow]) {
        const paid = await checkAtTheTill(page, service, who, window, snapshot);
        saved.push({ page, senderName: paid.sender_name });
      }
    }

    // The saved receipt's page says where the money went, as the check said at the save.
    const { page, senderName } = saved[saved.length - 1] as (typeof saved)[number];
    await page.getByRole('tab', { name: 'ደረሰኞች' }).click();
    await page.getByRole('button', { name: new RegExp(`^${senderName}`) }).click();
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
    await pickPhotoOf(page, before.qr_text);
    await page.getByText('ተረጋግጧል', { exact: true }).waitFor();
    await page.getByRole('button', { name: saveButton }).waitFor();
    await expectAbsent(page, paidToYou, 'a banner shows with no accounts registered');
    await expectAbsent(page, paidElsewhere, 'a warning shows with no accounts registered');
    await snapshot('no_accounts');
    await page.getByRole('button', { name: cancelButton }).click();
    await page.getByText('ተረጋግጧል', { exact: true }).waitFor({ state: 'detached' });

    await addBankAliasOnProfile(page, 'Abebe Kebede', snapshot);
    const aliases = list(
      obj((await api.get('/api/profile/preferences', { token: user.token })).body).bank_aliases,
    );
    if (aliases.length !== 1 || text(obj(aliases[0]).name_in_bank) !== 'Abebe Kebede')
      throw new Error(`the service holds the aliases ${JSON.stringify(aliases)}`);
    await page.getByRole('button', { name: 'Back' }).last().click();

    await page.getByRole('tab', { name: 'አረጋገጥ' }).click();
    await pickPhotoOf(page, after.qr_text);
    await page.getByText('ተረጋግጧል', { exact: true }).waitFor();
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
