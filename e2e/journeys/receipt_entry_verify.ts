import type { Page } from 'playwright-core';

import { Api, obj } from '../../service/test_support';
import { deviceIdKey, onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';
import { qrVideoFile } from '../qr_video';

const entryCard = 'ሊንክ ወይም ቁጥር ያስገቡ. Enter link or receipt number';
const entryField = 'ሊንክ ወይም ቁጥር / Link or number';

/** The `qr_url` of every verification the page sends from now on. */
function sentQrUrls(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || new URL(request.url()).pathname !== '/api/verify') return;
    urls.push(String((request.postDataJSON() as { qr_url?: unknown }).qr_url));
  });
  return urls;
}

/**
 * A guest on the verify tab whose camera sees no readable code; the page trusts the demo telebirr
 * host's certificate, as a phone trusts the real one.
 */
async function guestOnVerifyTab(
  cameraPage: (videoFile: string) => Promise<Page>,
  appUrl: string,
  deviceId: string,
): Promise<Page> {
  const page = await cameraPage(qrVideoFile(null));
  await seedPreferences(page, { [onboardingDoneKey]: true, [deviceIdKey]: deviceId });
  await page.goto(appUrl);
  await page.getByRole('button', { name: entryCard }).waitFor();
  return page;
}

async function expectVerified(page: Page, transactionId: string, amount: string): Promise<void> {
  await page.getByText('ተረጋግጧል', { exact: true }).waitFor();
  await page.getByText('Verified', { exact: true }).waitFor();
  await page.getByText(amount, { exact: true }).waitFor();
  await page.getByText(transactionId, { exact: true }).waitFor();
}

async function expectScansLeft(api: Api, deviceId: string, scans: number): Promise<void> {
  const wallet = obj((await api.get('/api/wallet', { deviceId })).body);
  if (wallet.scans_remaining !== scans)
    throw new Error(`the device's wallet holds ${String(wallet.scans_remaining)} scans, not ${scans}`);
}

/** Copies a bank receipt's link from the development service's page and pastes it into the sheet. */
export const guestPastedLinkVerify: Journey = {
  name: 'guest_pasted_link_verify',
  async run(_page, { appUrl, service, snapshot, cameraPage }) {
    const api = new Api(service);
    const deviceId = 'journey-guest-pasted-link-0001';
    const receipt = service.mint({ issuer: 'dashen', kind: 'fresh', amount: 640 });
    const page = await guestOnVerifyTab(cameraPage, appUrl, deviceId);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const sent = sentQrUrls(page);

    // The link as the development page shows it, selected and copied with the keyboard.
    const devPage = await page.context().newPage();
    await devPage.goto(`${service.url}/dev`);
    const link = devPage.locator('article', { hasText: receipt.transaction_id }).locator('code').first();
    await link.selectText();
    await devPage.keyboard.press('Control+C');
    const copied = await devPage.evaluate(() => navigator.clipboard.readText());
    if (copied.trim() !== receipt.qr_text) throw new Error(`the clipboard holds "${copied}"`);
    await devPage.close();
    await page.bringToFront();

    await snapshot('verify_tab');
    await page.getByRole('button', { name: entryCard }).click();
    await page.getByText('የደረሰኝ ሊንክ ወይም ቁጥር', { exact: true }).waitFor();
    await page.getByText('Receipt link or number', { exact: true }).waitFor();
    // The sheet slides in.
    await page.waitForTimeout(500);
    await snapshot('sheet_empty');
    await page.getByRole('button', { name: 'ለጥፍ · Paste' }).click();
    const field = await page.getByLabel(entryField).elementHandle();
    await page.waitForFunction(([input, text]) => (input as HTMLTextAreaElement).value.trim() === text, [
      field,
      receipt.qr_text,
    ] as const);
    // The field's label floats up.
    await page.waitForTimeout(500);
    await snapshot('sheet_filled');

    await page.getByRole('button', { name: 'አረጋግጥ · Verify' }).click();
    await expectVerified(page, receipt.transaction_id, '640.00 ETB');
    await snapshot('verified_result');
    if (sent.length !== 1 || sent[0] !== receipt.qr_text)
      throw new Error(`the verifications sent were ${JSON.stringify(sent)}`);
    await expectScansLeft(api, deviceId, 24);
  },
};

/** Types a telebirr receipt number, after a word the sheet refuses; the browser fetches the page. */
export const guestTypedTelebirrVerify: Journey = {
  name: 'guest_typed_telebirr_verify',
  async run(_page, { appUrl, service, snapshot, cameraPage }) {
    const api = new Api(service);
    const deviceId = 'journey-guest-typed-telebirr-0001';
    const receipt = service.mint({ issuer: 'telebirr', kind: 'fresh', amount: 340 });
    const pageUrl = `https://${service.telebirrHost}/receipt/${receipt.transaction_id}`;
    // The service cannot read the telebirr page itself: the phone (here the browser) fetches it.
    service.switches.telebirrServerFetch = false;
    try {
      const page = await guestOnVerifyTab(cameraPage, appUrl, deviceId);
      const sent = sentQrUrls(page);
      const pageFetches: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.host === service.telebirrHost)
          pageFetches.push(`${url.protocol}//${url.host}${url.pathname}`);
      });

      await page.getByRole('button', { name: entryCard }).click();
      const field = page.getByLabel(entryField);
      await field.fill('hello');
      await page.getByRole('button', { name: 'አረጋግጥ · Verify' }).click();
      await page.getByText('ትክክለኛ የደረሰኝ ሊንክ ወይም ቁጥር ያስገቡ።', { exact: true }).waitFor();
      await page.getByText('Enter a valid receipt link or number.', { exact: true }).waitFor();
      await snapshot('sheet_message');
      if (sent.length > 0) throw new Error('a refused entry was sent');

      await field.fill(receipt.transaction_id);
      await page.getByRole('button', { name: 'አረጋግጥ · Verify' }).click();
      await expectVerified(page, receipt.transaction_id, '340.00 ETB');
      await snapshot('verified_result');
      if (sent.length !== 1 || sent[0] !== pageUrl)
        throw new Error(`the verifications sent were ${JSON.stringify(sent)}`);
      if (!pageFetches.includes(pageUrl))
        throw new Error(`the browser did not fetch ${pageUrl} (fetched: ${pageFetches.join(', ')})`);
      await expectScansLeft(api, deviceId, 24);
    } finally {
      service.switches.telebirrServerFetch = true;
    }
  },
};
