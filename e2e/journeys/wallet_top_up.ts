import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

import type { KorvelService } from '../../service/create_service';
import { Api, obj, registerUser, type TestUser } from '../../service/test_support';
import { accessTokenKey, onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';
import { qrVideoFile } from '../qr_video';

/** A registered user on the top-up page, opened from the wallet chip of the home tab. */
async function openTopUp(page: Page, appUrl: string, service: KorvelService): Promise<TestUser> {
  const user = await registerUser(new Api(service), 'Abebe Kebede');
  await seedPreferences(page, { [onboardingDoneKey]: true, [accessTokenKey]: user.token });
  await page.goto(appUrl);
  await page.getByTestId('shell-tab-0').getByRole('button', { name: 'ኮርቬልዎች · Scans: 200' }).click();
  await page.getByText('ኮርቬል ይጨምሩ', { exact: true }).waitFor();
  await page.getByLabel('የቀረ ኮርቬል · Scans remaining: 200').waitFor();
  return user;
}

/** The success dialog of a top-up of 100 birr (50 scans) on a balance of 200. */
async function expectSuccessDialog(page: Page): Promise<void> {
  await page.getByText('ክፍያው ተረጋግጧል።', { exact: true }).waitFor();
  await page.getByLabel('የተከፈለ መጠን · Amount paid: 100.00 ETB').waitFor();
  await page.getByLabel('የተጨመረ ኮርቬል · Scans added: +50').waitFor();
  await page.getByLabel('የቀረ ኮርቬል · Current balance: 250').waitFor();
}

/** The balance card and the top-bar chip show the new balance, and the service's wallet agrees. */
async function expectBalance(page: Page, service: KorvelService, user: TestUser): Promise<void> {
  await page.getByLabel('የቀረ ኮርቬል · Scans remaining: 250').waitFor();
  // Every top bar, the page's and those of the shell's tabs under it, shows the new balance.
  await page.getByRole('button', { name: 'ኮርቬልዎች · Scans: 250' }).first().waitFor();
  if ((await page.getByRole('button', { name: 'ኮርቬልዎች · Scans: 200' }).count()) > 0)
    throw new Error('a top bar still shows the old balance');
  const wallet = obj((await new Api(service).get('/api/wallet', { token: user.token })).body);
  if (wallet.scans_remaining !== 250 || wallet.transferable_scans_remaining !== 50)
    throw new Error(`the service's wallet is ${JSON.stringify(wallet)}`);
}

/** Pays into a company account, then shows the receipt's QR code to the (fake) camera. */
export const walletTopUpCamera: Journey = {
  name: 'wallet_top_up_camera',
  async run(_page, { appUrl, service, snapshot, cameraPage }) {
    const receipt = service.mint({ issuer: 'cbe', kind: 'top_up', amount: 100 });
    const page = await cameraPage(qrVideoFile(receipt.qr_text));
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const user = await openTopUp(page, appUrl, service);
    await page.getByLabel('ለመጠቀም ብቻ · For own use only').waitFor();

    await page.getByRole('button', { name: 'ኢትዮጵያ ንግድ ባንክ · Commercial Bank of Ethiopia' }).click();
    await page.getByRole('button', { name: 'Copy · የሂሳብ ቁጥር' }).click();
    await page.getByText('የሂሳብ ቁጥር ተቀድቷል', { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    if (copied !== '1000123456789') throw new Error(`the clipboard holds "${copied}"`);
    await snapshot('accounts');

    await page.getByRole('button', { name: 'የከፈሉት እዚህ ያያይዙ። · Scan your payment receipt' }).click();
    await expectSuccessDialog(page);
    // The dialog fades in.
    await page.waitForTimeout(500);
    await snapshot('success');
    await page.getByRole('button', { name: 'ዝጋ' }).click();
    await expectBalance(page, service, user);

    await page.getByRole('button', { name: 'ለሌላ ያስተላልፉ · Transfer to someone else' }).click();
    await page.getByLabel('የተቀባዩ ስልክ · Recipient phone').fill('0911223344');
    await page.getByLabel('የሚተላለፍ ኮርቬል · Scans to transfer').fill('5');
    await snapshot('transfer_panel');
  },
};

/** Pays into a company account, then picks a photo of the receipt through the file chooser. */
export const walletTopUpPhoto: Journey = {
  name: 'wallet_top_up_photo',
  async run(page, { appUrl, service, snapshot }) {
    const user = await openTopUp(page, appUrl, service);
    const receipt = service.mint({ issuer: 'dashen', kind: 'top_up', amount: 100 });
    const photo = join(mkdtempSync(join(tmpdir(), 'korvex-photo-')), 'top_up_receipt.png');
    writeFileSync(photo, await QRCode.toBuffer(receipt.qr_text, { width: 480 }));

    await page.getByRole('button', { name: 'የከፈሉት እዚህ ያያይዙ። · Scan your payment receipt' }).click();
    // This browser has no camera: the page says so and the photo still works.
    await page.getByText(/^Camera permission is required/).waitFor();
    await snapshot('verification');
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'በፎቶ ያረጋግጡ. Verify with photo from gallery' }).click(),
    ]);
    await chooser.setFiles(photo);
    await expectSuccessDialog(page);
    await page.getByRole('button', { name: 'ዝጋ' }).click();
    await expectBalance(page, service, user);
  },
};
