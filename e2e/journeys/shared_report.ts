import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

import { parse } from 'csv-parse/sync';
import type { Page } from 'playwright-core';

import { Api, mint, registerUser, verifyAndSave, type TestUser } from '../../service/test_support';
import { formatMoney } from '../../src/utils/money_format';
import { accessTokenKey, onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';
import { permittedBusiness } from '../permitted_business';

const artifacts = resolve(__dirname, '..', 'artifacts');

/** Verifies a new demo receipt for the business and saves it, as the user's app would. */
async function saveForBusiness(
  api: Api,
  user: TestUser,
  businessId: string,
  issuer: 'cbe' | 'dashen',
  amount: number,
): Promise<void> {
  const receipt = mint(api, issuer, 'fresh', { amount });
  await verifyAndSave(
    api,
    receipt,
    { token: user.token, businessId },
    { business_id: businessId, scan_context_type: 'business', verification_url: receipt.qr_text },
  );
}

/** Chooses a format in the share sheet and keeps the file the page downloads. */
async function downloadReport(
  page: Page,
  option: string,
  file: string,
  sheetShown: () => Promise<void> = async () => {},
): Promise<string> {
  await page.getByRole('button', { name: 'ሪፖርት ያጋሩ. Share report' }).click();
  // The sheet slides up: the picture is taken once it has come to rest in the window.
  const choice = page.getByText(option);
  const viewportHeight = page.viewportSize()?.height ?? 0;
  for (let last = Number.NaN; ; await page.waitForTimeout(50)) {
    const box = await choice.boundingBox();
    if (box !== null && box.y === last && box.y + box.height <= viewportHeight) break;
    last = box?.y ?? Number.NaN;
  }
  await sheetShown();
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByText(option).click()]);
  const path = resolve(artifacts, file);
  await download.saveAs(path);
  await page.getByText('ሪፖርቱ ወርዷል። The report was downloaded.', { exact: true }).waitFor();
  await page.getByText(option).waitFor({ state: 'detached' });
  return path;
}

export const sharedReport: Journey = {
  name: 'shared_report',
  async run(page, { appUrl, service, snapshot }) {
    const api = new Api(service);
    const cashier = await registerUser(api, 'ሳራ ኃይሌ');
    const { owner, businessId, businessName } = await permittedBusiness(service, cashier.phone, 'Almaz Shop');
    await saveForBusiness(api, owner, businessId, 'cbe', 1200.5);
    await saveForBusiness(api, owner, businessId, 'dashen', 300);
    await saveForBusiness(api, cashier, businessId, 'cbe', 455.25);
    await saveForBusiness(api, cashier, businessId, 'dashen', 80);
    const scope = await api.put(
      '/api/profile/scan-context',
      { scan_context_type: 'business', scan_context_business_id: businessId },
      { token: owner.token },
    );
    if (scope.status !== 200) throw new Error(`choosing the business failed: ${JSON.stringify(scope.body)}`);

    await seedPreferences(page, { [onboardingDoneKey]: true, [accessTokenKey]: owner.token });
    await page.goto(appUrl);
    await page.getByRole('tab', { name: 'ደረሰኞች' }).click();
    const tab = page.getByTestId('shell-tab-2');
    await tab.getByText(businessName, { exact: true }).first().waitFor();
    await tab.getByRole('button', { name: 'የዚህ ሳምንት' }).click();
    const tabTotal = formatMoney(1200.5 + 300 + 455.25 + 80, 'ETB');
    await tab.getByTestId('receipts-total').getByText(tabTotal, { exact: true }).waitFor();
    await tab.getByTestId('receipts-count').getByText('4', { exact: true }).waitFor();

    const csv = await downloadReport(page, 'Spreadsheet file', 'shared_report.csv', () => snapshot('sheet'));
    await snapshot('week');
    const rows = parse(readFileSync(csv), { bom: true, columns: true }) as Record<string, string>[];
    const csvTotal = rows.reduce((sum, row) => sum + Number(row.Amount), 0);
    if (rows.length !== 4 || formatMoney(csvTotal, 'ETB') !== tabTotal)
      throw new Error(`the CSV holds ${rows.length} rows of ${csvTotal}, the tab ${tabTotal}`);
    const scanners = new Set(rows.map((row) => row.Scanner));
    if (!scanners.has(cashier.name) || !scanners.has(owner.name))
      throw new Error(`the CSV names the scanners ${[...scanners].join(', ')}`);

    const pdf = await downloadReport(page, 'Printable file', 'shared_report.pdf');
    const info = execFileSync('pdfinfo', [pdf], { encoding: 'utf8' });
    if (!/^Page size:\s+595\.28 x 841\.89 pts \(A4\)$/m.test(info)) throw new Error(`the PDF is ${info}`);
    // Drawn as a person would see it, for a look at the Amharic and the tables.
    for (const old of readdirSync(artifacts).filter((name) => name.startsWith('shared_report_pdf-')))
      rmSync(resolve(artifacts, old));
    execFileSync('pdftoppm', ['-r', '110', '-png', pdf, resolve(artifacts, 'shared_report_pdf')]);
    const pages = readdirSync(artifacts).filter((name) => /^shared_report_pdf-\d+\.png$/.test(name));
    if (pages.length === 0) throw new Error('pdftoppm drew no page');
  },
};
