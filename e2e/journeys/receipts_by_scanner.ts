import type { Page } from 'playwright-core';

import { Api, registerUser } from '../../service/test_support';
import { accessTokenKey, onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';
import { permittedBusiness } from '../permitted_business';
import { saveReceiptFromPhoto } from '../photo_pick';
import { qrVideoFile } from '../qr_video';
import { chooseFromMenu, chooseScanContext } from '../scan_context_choice';

const scannerCard = 'ተጠቃሚ ምረጥ';

/** Opens the receipts tab and waits for the rows of the given senders. */
async function receiptsShowing(page: Page, senders: readonly string[]): Promise<void> {
  await page.getByRole('tab', { name: 'ደረሰኞች' }).click();
  for (const sender of senders) await page.getByRole('button', { name: new RegExp(`^${sender}`) }).waitFor();
}

async function absent(page: Page, sender: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${sender}`) }).waitFor({ state: 'detached' });
}

export const receiptsByScanner: Journey = {
  name: 'receipts_by_scanner',
  async run(_page, { appUrl, service, snapshot, cameraPage }) {
    const api = new Api(service);
    const cashier = await registerUser(api, 'Almaz Tesfaye');
    const { owner, businessName } = await permittedBusiness(service, cashier.phone, 'Kebede Cafe');
    // Both are payments into the business's account.
    const cashierScan = service.mint({
      issuer: 'cbe',
      kind: 'fresh',
      amount: 420,
      sender_name: 'Tigist Haile',
      receiver_name: owner.name,
    });
    const ownerScan = service.mint({
      issuer: 'cbe',
      kind: 'fresh',
      amount: 1500,
      sender_name: 'Dawit Mekonnen',
      receiver_name: owner.name,
    });

    // Each on a device of their own whose camera sees nothing: the receipts come as photos.
    // The cashier verifies one receipt for the business and sees it, and no scanner card.
    const cashierPage = await cameraPage(qrVideoFile(null));
    await seedPreferences(cashierPage, { [onboardingDoneKey]: true, [accessTokenKey]: cashier.token });
    await cashierPage.goto(appUrl);
    await cashierPage.getByRole('tab', { name: 'አረጋገጥ' }).click();
    await cashierPage.getByText('ኮርቬል፦ 200 · ማስተላለፍ ከሚተላለፍ ብቻ', { exact: true }).waitFor();
    await chooseScanContext(cashierPage, cashier.name, `${businessName} · Permitted business`, businessName);
    await saveReceiptFromPhoto(cashierPage, cashierScan.qr_text);
    await receiptsShowing(cashierPage, [cashierScan.sender_name]);
    if ((await cashierPage.getByRole('button', { name: new RegExp(`^${scannerCard}`) }).count()) > 0)
      throw new Error('the cashier is offered the scanner card');
    await snapshot('cashier_receipts');

    // The owner verifies another for the business and sees both.
    const ownerPage = await cameraPage(qrVideoFile(null));
    await seedPreferences(ownerPage, { [onboardingDoneKey]: true, [accessTokenKey]: owner.token });
    await ownerPage.goto(appUrl);
    await ownerPage.getByRole('tab', { name: 'አረጋገጥ' }).click();
    // The cashier's scan was paid from the owner's wallet.
    await ownerPage.getByText('ኮርቬል፦ 199 · ማስተላለፍ ከሚተላለፍ ብቻ', { exact: true }).waitFor();
    await chooseScanContext(ownerPage, owner.name, `${businessName} · My business`, businessName);
    await saveReceiptFromPhoto(ownerPage, ownerScan.qr_text);
    await receiptsShowing(ownerPage, [cashierScan.sender_name, ownerScan.sender_name]);
    await ownerPage.getByRole('button', { name: `${scannerCard}: ሁሉም ተጠቃሚዎች` }).waitFor();
    await ownerPage.getByText('1,920.00 ETB', { exact: true }).first().waitFor();
    await snapshot('owner_receipts');

    // Filtering by the cashier leaves the cashier's scan alone.
    await chooseFromMenu(ownerPage, `${scannerCard}: ሁሉም ተጠቃሚዎች`, `${cashier.name} · Permitted`);
    await ownerPage.getByRole('button', { name: `${scannerCard}: ${cashier.name}` }).waitFor();
    await absent(ownerPage, ownerScan.sender_name);
    await ownerPage.getByRole('button', { name: new RegExp(`^${cashierScan.sender_name}`) }).waitFor();
    await ownerPage.getByText('420.00 ETB', { exact: true }).first().waitFor();
    await snapshot('owner_filtered');
  },
};
