import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import QRCode from 'qrcode';

import { Api, list, obj, registerUser } from '../../service/test_support';
import { expectEveryControlNamed } from '../accessibility_tree';
import {
  chooseFromMenu,
  expectEqual,
  openSettings,
  openSignedIn,
  ownerBusiness,
  scansOf,
  shown,
  tab,
} from '../business_admin';
import type { Journey } from '../journey';

/**
 * The owner permits a registered user as cashier; the cashier, in a browser of their own, sees the
 * role, verifies for the business (from the owner's credits) and rejects the role.
 */
export const cashierRole: Journey = {
  name: 'cashier_role',
  async run(page, { appUrl, service, snapshot }) {
    const api = new Api(service);
    const owner = await registerUser(api, 'Almaz Tesfaye');
    const cashier = await registerUser(api, 'Kebede Alemu');
    await ownerBusiness(service, owner, 'Almaz Shop');

    await openSignedIn(page, appUrl, owner);
    await openSettings(page);
    await shown(page.getByRole('button', { name: /^የተፈቀዱ ተጠቃሚዎች/ })).click();
    await shown(page.getByText('ተጠቃሚ ለመጨመር + ይጫኑ።', { exact: true })).waitFor();
    await shown(page.getByRole('button', { name: 'ተጠቃሚ', exact: true })).click();
    await page.getByText('ተጠቃሚ ይፍቀዱ', { exact: true }).waitFor();
    await page.getByLabel('ስልክ ቁጥር').fill(`0${cashier.phone.slice(4)}`);
    await page.getByRole('button', { name: 'ሚና: ገንዘብ ተቀባይ (Cashier)' }).waitFor();
    await page.getByRole('checkbox', { name: 'Almaz Shop' }).click();
    await expectEveryControlNamed(page, 'the permitted user sheet');
    await snapshot('permitted_user_sheet');
    await page.getByRole('button', { name: 'ፍቀድ' }).click();
    const grantCard = shown(page.getByTestId(`grant-card-${cashier.userId}`));
    await grantCard.getByText('Kebede Alemu', { exact: true }).waitFor();
    await grantCard.getByText('ሚና፦ ገንዘብ ተቀባይ', { exact: true }).waitFor();
    await grantCard.getByText('ንግዶች: Almaz Shop', { exact: true }).waitFor();
    await snapshot('permitted_users');

    // The cashier, on a phone of their own.
    const cashierContext = await page.context().browser()!.newContext({ viewport: page.viewportSize()! });
    try {
      const cashierPage = await cashierContext.newPage();
      await openSignedIn(cashierPage, appUrl, cashier);
      await openSettings(cashierPage);
      await shown(cashierPage.getByText('Almaz Shop', { exact: true })).waitFor();
      await shown(cashierPage.getByText('ገንዘብ ተቀባይ · የተፈቀደ ንግድ', { exact: true })).waitFor();
      await cashierPage.screenshot({
        path: resolve(__dirname, '..', 'artifacts', 'cashier_role_cashier_settings.png'),
      });
      await shown(cashierPage.getByRole('button', { name: 'ዝጋ' })).click();

      const ownerScans = await scansOf(service, owner);
      const cashierScans = await scansOf(service, cashier);
      await cashierPage.getByRole('tab', { name: 'አረጋገጥ' }).click();
      await chooseFromMenu(
        cashierPage,
        tab(cashierPage, 1).getByRole('button', { name: /^የማረጋገጫ ሁኔታ/ }),
        'Almaz Shop · Permitted business',
      );
      await tab(cashierPage, 1).getByText('ሚና፦ ገንዘብ ተቀባይ', { exact: true }).first().waitFor();
      const receipt = service.mint({ issuer: 'cbe', kind: 'fresh', amount: 480 });
      const photo = join(mkdtempSync(join(tmpdir(), 'korvex-photo-')), 'receipt.png');
      writeFileSync(photo, await QRCode.toBuffer(receipt.qr_text, { width: 480 }));
      const [chooser] = await Promise.all([
        cashierPage.waitForEvent('filechooser'),
        tab(cashierPage, 1)
          .getByRole('button', { name: 'በፎቶ ያረጋግጡ. Verify with photo from gallery' })
          .click(),
      ]);
      await chooser.setFiles(photo);
      await cashierPage.getByText('480.00 ETB', { exact: true }).waitFor();
      expectEqual(await scansOf(service, owner), ownerScans - 1, "the owner's scans after the cashier's");
      expectEqual(await scansOf(service, cashier), cashierScans, "the cashier's own scans");
      await cashierPage.getByRole('button', { name: 'ሰርዝ. Cancel' }).click();

      // The cashier rejects the role: the selector no longer offers the business.
      await cashierPage.getByRole('tab', { name: 'ጓዳ' }).click();
      await openSettings(cashierPage);
      await shown(cashierPage.getByRole('button', { name: 'ሚናውን ሰርዝ' })).click();
      await cashierPage.getByText('በ«Almaz Shop» ያለዎት ገንዘብ ተቀባይ ይሰረዝ?', { exact: true }).waitFor();
      await cashierPage.getByRole('button', { name: 'ሰርዝ', exact: true }).last().click();
      await cashierPage.getByText('ሚና ተሰርዟል።', { exact: true }).waitFor();
      await shown(cashierPage.getByText('ገና ከሌሎች የተሰጠዎት ሚና የለም።', { exact: true })).waitFor();
      await shown(cashierPage.getByRole('button', { name: 'ዝጋ' })).click();
      await cashierPage.getByRole('tab', { name: 'አረጋገጥ' }).click();
      await tab(cashierPage, 1).getByRole('button', { name: 'የማረጋገጫ ሁኔታ: Kebede Alemu' }).waitFor();
      await cashierPage.waitForTimeout(400);
      await tab(cashierPage, 1)
        .getByRole('button', { name: /^የማረጋገጫ ሁኔታ/ })
        .click();
      await cashierPage.getByRole('menuitem').first().waitFor();
      expectEqual(await cashierPage.getByRole('menuitem').count(), 1, 'the choices left to the cashier');
    } finally {
      await cashierContext.close();
    }

    // The owner's list is empty on the next load.
    const grants = list(obj((await api.get('/api/permitted-users', { token: owner.token })).body).grants);
    expectEqual(grants, [], "the owner's grants");
    await page.goto(appUrl);
    await page.getByRole('tab', { name: 'ጓዳ', selected: true }).waitFor();
    await openSettings(page);
    await shown(page.getByText('ገና ተጠቃሚ አልተፈቀደም።', { exact: true })).waitFor();
    await shown(page.getByRole('button', { name: /^የተፈቀዱ ተጠቃሚዎች/ })).click();
    await shown(page.getByText('ተጠቃሚ ለመጨመር + ይጫኑ።', { exact: true })).waitFor();
  },
};
