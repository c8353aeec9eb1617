/*
 * Drives three separate situations at the counter: a scan transfer cancelled at its confirmation,
 * a camera that cannot start, and a menu left open while the user types. Each prepares its own
 * storage and page load, so none depends on another having run. The transfer journey compares the
 * service's state before and after as well as the screen, while the other two judge by what the
 * page shows and holds.
 */
import type { Page } from 'playwright-core';

import { Api, obj, registerUser } from '../../service/test_support';
import { accessTokenKey, onboardingDoneKey, seedPreferences } from '../app_storage';
import { ownerBusiness } from '../business_admin';
import type { Journey } from '../journey';

/** A transfer of scans is read back before it is sent, and Cancel sends nothing. */
export const scanTransferConfirm: Journey = {
  name: 'scan_transfer_confirm',
  async run(page, { appUrl, service, snapshot }) {
    const api = new Api(service);
    const recipient = await registerUser(api, 'Tigist Alemu');
    const sender = await registerUser(api, 'Abebe Kebede');
    // The top-up of 20 lifts the sender from 200 scans to the 210 that the button and label below
    // must show. A top-up that did not count would surface there as a timeout.
    const topUp = service.mint({ issuer: 'cbe', kind: 'top_up', amount: 20 });
    await api.post('/api/wallet/top-up', { qr_url: topUp.qr_text }, { token: sender.token });
    // Read after the top-up, so that a later difference can only come from what happens on the
    // page.
    const walletBefore = (await api.get('/api/wallet', { token: sender.token })).body;
    let transfers = 0;
    // Listening starts before the page loads, so no request slips by. The count also catches a
    // transfer that was sent but refused, which would leave both wallets unchanged.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/wallet/transfer')) transfers += 1;
    });

    await seedPreferences(page, { [onboardingDoneKey]: true, [accessTokenKey]: sender.token });
    await page.goto(appUrl);
    await page.getByTestId('shell-tab-0').getByRole('button', { name: 'ኮርቬልዎች · Scans: 210' }).click();
    await page.getByLabel('የቀረ ኮርቬል · Scans remaining: 210').waitFor();
    await page.getByRole('button', { name: 'ለሌላ ያስተላልፉ · Transfer to someone else' }).click();
    // Swaps the first four characters, the plus sign and country code, for a leading zero:
    // +251911234567 is typed as 0911234567.
    const typed = `0${recipient.phone.slice(4)}`;
    await page.getByLabel('የተቀባዩ ስልክ · Recipient phone').fill(typed);
    await page.getByLabel('የሚተላለፍ ኮርቬል · Scans to transfer').fill('5');
    await page.getByRole('button', { name: 'ያስተላልፉ', exact: true }).click();

    // The dialog shows the number in groups of four, three and the rest, as in 0911 234 567, which
    // lets the user read it back.
    const grouped = `${typed.slice(0, 4)} ${typed.slice(4, 7)} ${typed.slice(7)}`;
    await page
      .getByText(`5 scans go to ${grouped}. A transfer cannot be undone.`, { exact: false })
      .waitFor();
    const dialog = page.getByTestId('korvel-confirm-dialog');
    await dialog.getByRole('button', { name: 'ያስተላልፉ · Transfer', exact: true }).waitFor();
    // The dialog fades in: the picture is taken once it is drawn whole.
    await page.waitForFunction(() => {
      // An element's computed opacity does not include that of its ancestors, so a fade on a
      // wrapper shows only by walking up to the root. With no dialog in the document the loop
      // would end at once and report true, hence the wait for its button beforehand.
      for (
        let node = document.querySelector('[data-testid="korvel-confirm-dialog"]');
        node;
        node = node.parentElement
      ) {
        if (getComputedStyle(node).opacity !== '1') return false;
      }
      return true;
    });
    await snapshot('confirmation');
    await dialog.getByRole('button', { name: 'ተው · Cancel', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    const walletAfter = (await api.get('/api/wallet', { token: sender.token })).body;
    // Comparing the whole body as text catches a change in any field, not just in the number of
    // scans.
    if (JSON.stringify(walletAfter) !== JSON.stringify(walletBefore))
      throw new Error(
        `the wallet moved from ${JSON.stringify(walletBefore)} to ${JSON.stringify(walletAfter)}`,
      );
    const received = obj((await api.get('/api/wallet', { token: recipient.token })).body);
    // A new user holds 200 scans; 205 would mean that the transfer went through despite Cancel.
    if (received.scans_remaining !== 200)
      throw new Error(`the recipient holds ${String(received.scans_remaining)}`);
    if (transfers !== 0) throw new Error(`${transfers} transfer requests were sent`);
    // Cancel must lead back to the form as it was filled in, so the user can correct the number
    // rather than type it again.
    if ((await page.getByLabel('የተቀባዩ ስልክ · Recipient phone').inputValue()) !== typed)
      throw new Error('the typed number was lost');
    await snapshot('cancelled');
  },
};

/**
 * Seeds no access token, so the tab opens for a guest.
 */
async function openVerifyTab(page: Page, appUrl: string): Promise<void> {
  await seedPreferences(page, { [onboardingDoneKey]: true });
  await page.goto(appUrl);
  await page.getByRole('tab', { name: 'አረጋገጥ' }).click();
}

/** A browser allowed the camera but without one: the camera window says so instead of staying dark. */
export const cameraUnavailable: Journey = {
  name: 'camera_unavailable',
  async run(page, { appUrl, snapshot }) {
    // With permission granted up front, a refused prompt cannot be the reason for the message;
    // what remains is that the camera fails to start.
    await page.context().grantPermissions(['camera']);
    await openVerifyTab(page, appUrl);
    await page.getByText('ካሜራው ሊጀመር አልቻለም።', { exact: true }).waitFor();
    await page.getByText('The camera could not be started.', { exact: true }).waitFor();
    await page.getByText('በፎቶ ወይም በሊንክ ያረጋግጡ።', { exact: true }).waitFor();
    await page.getByText('Verify with a photo or enter the receipt below.', { exact: true }).waitFor();
    // The other ways in still work.
    await page.getByRole('button', { name: 'በፎቶ ያረጋግጡ. Verify with photo' }).waitFor();
    await snapshot('no_camera');
  },
};

/** A menu left open closes when the user types in a field, and the field shows its own focus border. */
export const menusCloseOnTyping: Journey = {
  name: 'menus_close_on_typing',
  async run(page, { appUrl, service, snapshot }) {
    const owner = await registerUser(new Api(service), 'Meron Tadesse');
    await ownerBusiness(service, owner, 'Entoto Cafe');
    await page.setViewportSize({ width: 1280, height: 800 });
    await seedPreferences(page, { [onboardingDoneKey]: true, [accessTokenKey]: owner.token });
    await page.goto(appUrl);
    await page.getByRole('tab', { name: 'ደረሰኞች' }).click();
    const receipts = page.getByTestId('shell-tab-2');
    const search = receipts.getByLabel('በላኪ፣ ተቀባይ፣ መጠን፣ መለያ ወይም ቀን ይፈልጉ');
    await search.waitFor();
    const scope = receipts.getByRole('button', { name: /^የማረጋገጫ ሁኔታ: / });
    await scope.click();
    const entry = page.getByRole('menuitem').first();
    await entry.waitFor();

    // Focus is moved by script instead of a click, because a click outside an open menu might
    // close it by itself and hide whether focus and typing do.
    await search.focus();
    await page.keyboard.type('Abebe');
    await entry.waitFor({ state: 'detached' });
    // All five letters must have reached the field: a menu still holding the keyboard could
    // swallow the first ones.
    if ((await search.inputValue()) !== 'Abebe')
      throw new Error(`the search field holds "${await search.inputValue()}"`);
    // Any outline style but none makes the browser draw its own focus ring, whatever the width.
    const outline = await search.evaluate((input) => getComputedStyle(input).outlineStyle);
    if (outline !== 'none')
      throw new Error(`the browser draws its focus outline (${outline}) inside the search field`);
    await snapshot('search_focused');
  },
};
