import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

/** Picks a photo of the QR code of `text` through the page's file chooser. */
export async function pickPhotoOf(page: Page, text: string): Promise<void> {
  const file = join(mkdtempSync(join(tmpdir(), 'korvex-photo-')), 'receipt.png');
  await QRCode.toFile(file, text, { width: 480 });
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'በፎቶ ያረጋግጡ. Verify with photo' }).click(),
  ]);
  await chooser.setFiles(file);
}

/** Verifies the receipt of `text` from a photo and saves it from the result screen. */
export async function saveReceiptFromPhoto(page: Page, text: string): Promise<void> {
  await pickPhotoOf(page, text);
  await page.getByText('ተረጋግጧል', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'አስቀምጥ. Save' }).click();
  await page.getByText('ደረሰኙ ተቀምጧል', { exact: true }).waitFor();
}
