import { Api, list, obj, registerUser } from '../../service/test_support';
import { expectEveryControlNamed } from '../accessibility_tree';
import {
  expectEqual,
  openSettings,
  openSignedIn,
  pressInDialog,
  ownerBusiness,
  scansOf,
  shown,
  tab,
} from '../business_admin';
import type { Journey } from '../journey';
import { qrVideoFile } from '../qr_video';

/**
 * The owner permits a registered user as cashier; the cashier, in a browser of their own, sees the
 * role, verifies for the business (from the owner's credits) and rejects the role.
 */
export const cashierRole: Journey = {
  name: 'cashier_role',
  async run(page, { appUrl, service, snapshot, cameraPage }) {
    const api = new Api(service);
    const owner = await registerUser(api, 'Almaz Tesfaye');
    const cashier = await registerUser(api, 'Kebede Alemu');
    const businessId = await ownerBusiness(service, owner, 'Almaz Shop');

    await openSignedIn(page, appUrl, owner);
    await openSettings(page);
    await shown(page.getByRole('button', { name: /የተፈቀዱ ተጠቃሚዎች/ })).click();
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

    // The cashier, on a phone of their own, scans for the business they last chose a payment into it.
    const receipt = service.mint({ issuer: 'cbe', kind: 'fresh', amount: 480, receiver_name: owner.name });
    await api.put(
      '/api/profile/scan-context',
      { scan_context_type: 'business', scan_context_business_id: businessId },
      { token: cashier.token },
    );
    const cashierPage = await cameraPage(qrVideoFile(receipt.qr_text));
    await openSignedIn(cashierPage, appUrl, cashier);
    await openSettings(cashierPage);
    await shown(cashierPage.getByText('Almaz Shop', { exact: true })).waitFor();
    await shown(cashierPage.getByText('ገንዘብ ተቀባይ · የተፈቀደ ንግድ', { exact: true })).waitFor();
    await snapshot('cashier_settings');
    await shown(cashierPage.getByRole('button', { name: 'ዝጋ' })).click();
    // The profile page lists the role too (its control, like settings, lies under the hidden tabs' bars).
    await tab(cashierPage, 0).getByRole('button', { name: 'መገለጫ · Profile' }).dispatchEvent('click');
    await shown(cashierPage.getByText('Personal · default', { exact: true })).waitFor();
    await shown(cashierPage.getByText('ገንዘብ ተቀባይ · የተፈቀደ ንግድ', { exact: true })).waitFor();
    await snapshot('cashier_profile');
    await shown(cashierPage.getByRole('button', { name: 'Back' })).click();

    const ownerScans = await scansOf(service, owner);
    const cashierScans = await scansOf(service, cashier);
    await cashierPage.getByRole('tab', { name: 'አረጋገጥ' }).click();
    await cashierPage.getByText('480.00 ETB', { exact: true }).waitFor();
    expectEqual(await scansOf(service, owner), ownerScans - 1, "the owner's scans after the cashier's scan");
    expectEqual(await scansOf(service, cashier), cashierScans, "the cashier's own scans");
    await cashierPage.getByRole('button', { name: 'ሰርዝ. Cancel' }).click();
    await tab(cashierPage, 1).getByRole('button', { name: 'የማረጋገጫ ሁኔታ: Almaz Shop' }).waitFor();
    await tab(cashierPage, 1).getByText('ሚና፦ ገንዘብ ተቀባይ', { exact: true }).first().waitFor();
    await snapshot('cashier_verify');

    // The cashier rejects the role.
    await cashierPage.getByRole('tab', { name: 'ጓዳ' }).click();
    await openSettings(cashierPage);
    await shown(cashierPage.getByRole('button', { name: 'ሚናውን ሰርዝ' })).click();
    await cashierPage.getByText('በ«Almaz Shop» ያለዎት ገንዘብ ተቀባይ ይሰረዝ?', { exact: true }).waitFor();
    await pressInDialog(cashierPage, 'ሰርዝ');
    await cashierPage.getByText('ሚና ተሰርዟል።', { exact: true }).waitFor();
    await shown(cashierPage.getByText('ገና ከሌሎች የተሰጠዎት ሚና የለም።', { exact: true })).waitFor();

    // On another phone without the receipt in view, the selector offers the personal choice alone.
    const plainContext = await page.context().browser()!.newContext({ viewport: page.viewportSize()! });
    try {
      const plainPage = await plainContext.newPage();
      await openSignedIn(plainPage, appUrl, cashier);
      await plainPage.getByRole('tab', { name: 'አረጋገጥ' }).click();
      const selector = tab(plainPage, 1).getByRole('button', { name: 'የማረጋገጫ ሁኔታ: Kebede Alemu' });
      await selector.waitFor();
      await plainPage.waitForTimeout(400);
      await selector.click();
      await plainPage.getByRole('menuitem').first().waitFor();
      expectEqual(await plainPage.getByRole('menuitem').count(), 1, 'the choices left to the cashier');
      await plainPage.getByRole('menuitem', { name: 'Kebede Alemu · Personal wallet' }).waitFor();
    } finally {
      await plainContext.close();
    }

    // The owner's list is empty on the next load.
    const grants = list(obj((await api.get('/api/permitted-users', { token: owner.token })).body).grants);
    expectEqual(grants, [], "the owner's grants");
    await page.goto(appUrl);
    await page.getByRole('tab', { name: 'ጓዳ', selected: true }).waitFor();
    await openSettings(page);
    await shown(page.getByText('ገና ተጠቃሚ አልተፈቀደም።', { exact: true })).waitFor();
    await shown(page.getByRole('button', { name: /የተፈቀዱ ተጠቃሚዎች/ })).click();
    await shown(page.getByText('ተጠቃሚ ለመጨመር + ይጫኑ።', { exact: true })).waitFor();
  },
};
