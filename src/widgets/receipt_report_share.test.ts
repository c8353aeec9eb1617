import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parse } from 'csv-parse/sync';

import { registerReportSharing } from '../platform/report_sharing';
import { createNodeReportSharing, type NodeReportSharing } from '../platform/report_sharing_node';
import { accountControllerProvider } from '../providers/account_providers';
import { readController, readFuture } from '../providers/provider_kinds';
import { receiptScannerFilterProvider } from '../providers/receipt_filter_providers';
import { savedReceiptsProvider } from '../providers/receipt_list_providers';
import { receiptApiProvider, resolveReceiptAttribution } from '../providers/receipt_providers';
import { scanContextOptionsProvider, scanContextProvider } from '../providers/scan_context_providers';
import { harnessPassword, startAppHarness, type AppHarness } from '../testing/app_harness';
import { ownerPermitsCashier } from '../testing/permitted_cashier';
import { verifiedReceipt } from '../testing/verified_receipt';
import { ReceiptPeriod } from '../utils/business_day';
import { shareReceiptReport } from './receipt_report_share';

describe('shareReceiptReport', () => {
  let harness: AppHarness;
  let sharing: NodeReportSharing;

  beforeEach(async () => {
    harness = await startAppHarness();
    sharing = createNodeReportSharing({ directory: mkdtempSync(join(tmpdir(), 'korvex-reports-')) });
    registerReportSharing(sharing);
  });

  afterEach(() => harness.close());

  async function chooseContext(businessId: string | null): Promise<void> {
    const options = await readFuture(harness.store, scanContextOptionsProvider);
    const option = options.find((each) => each.businessId === businessId);
    if (option === undefined) throw new Error(`no option for ${businessId ?? 'personal'}`);
    await readController(harness.store, scanContextProvider).setContext(option);
  }

  /** Verifies a new receipt of the bank and saves it in the current scan context, as the result screen does. */
  async function save(issuer: 'cbe' | 'dashen', amount: number, businessId: string | null) {
    const entry = harness.service.mint({ issuer, kind: 'fresh', amount, sender_name: `Sender ${amount}` });
    const receipt = await verifiedReceipt(harness, entry, businessId);
    const api = await readFuture(harness.store, receiptApiProvider);
    await api?.syncReceipt(resolveReceiptAttribution(harness.store), receipt);
  }

  /** The owner's shop with a receipt of the cashier and two of the owner, and one personal receipt. */
  async function ownerWithShopReceipts() {
    const { shop, ownerPhone } = await ownerPermitsCashier(harness);
    await chooseContext(shop.id);
    await save('cbe', 120.5, shop.id);
    const account = () => readController(harness.store, accountControllerProvider);
    await account().logout();
    await account().login({ phoneE164: ownerPhone, password: harnessPassword });
    await chooseContext(shop.id);
    await save('dashen', 300, shop.id);
    await save('cbe', 79.25, shop.id);
    await chooseContext(null);
    await save('cbe', 1000, null);
    await chooseContext(shop.id);
    return shop;
  }

  /** The tab's list once the scope and the scanner filter have settled. */
  async function tabReceipts() {
    await readFuture(harness.store, scanContextProvider);
    await readFuture(harness.store, receiptScannerFilterProvider);
    return readFuture(harness.store, savedReceiptsProvider);
  }

  const csvRows = (path: string) =>
    parse(readFileSync(path), { bom: true, columns: true }) as Record<string, string>[];

  it("writes the shop's week as a CSV whose rows and total are the tab's", async () => {
    await ownerWithShopReceipts();
    const listed = await tabReceipts();

    await expect(shareReceiptReport(harness.store, ReceiptPeriod.week, 'csv')).resolves.toBe('shared');

    const [file] = sharing.shared;
    expect(file?.name).toMatch(/^korvex-report-week-\d{4}-\d{2}-\d{2}-\d{4}\.csv$/);
    expect(file?.mimeType).toBe('text/csv');
    const rows = csvRows(file?.path ?? '');
    expect(rows.map((row) => row['Transaction ID']).sort()).toEqual(
      listed.map((receipt) => receipt.transactionId).sort(),
    );
    expect(rows.map((row) => Number(row.Amount)).reduce((a, b) => a + b, 0)).toBe(499.75);
    expect(new Set(rows.map((row) => row.Scanner))).toEqual(new Set(['Kebede Alemu', 'Almaz Tesfaye']));
  });

  it("prints the shop's page with its name, both banks and both scanners", async () => {
    await ownerWithShopReceipts();

    await expect(shareReceiptReport(harness.store, ReceiptPeriod.today, 'pdf')).resolves.toBe('shared');

    const [file] = sharing.shared;
    expect(file?.name).toMatch(/^korvex-report-today-.*\.pdf$/);
    const page = readFileSync(file?.path ?? '', 'utf8');
    expect(page).toContain('<title>የደረሰኞች ሪፖርት · Receipts report · Almaz Shop</title>');
    for (const text of ['ዳሽን ባንክ', 'ኢትዮጵያ ንግድ ባንክ', 'Kebede Alemu', 'ገንዘብ ተቀባይ', 'Almaz Tesfaye', 'ባለቤት']) {
      expect(page).toContain(text);
    }
    expect(page).toContain('<div class="value">499.75 ETB</div>');
  });

  it('reports the personal scope once the scan context is personal', async () => {
    await ownerWithShopReceipts();
    await chooseContext(null);
    await tabReceipts();

    await shareReceiptReport(harness.store, ReceiptPeriod.today, 'csv');

    expect(csvRows(sharing.shared[0]?.path ?? '').map((row) => [row.Amount, row.Sender])).toEqual([
      ['1000.00', 'Sender 1000'],
    ]);
  });

  it('tells that a phone without a share target cannot share, and writes nothing', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'korvex-reports-'));
    registerReportSharing(createNodeReportSharing({ directory, available: false }));
    await expect(shareReceiptReport(harness.store, ReceiptPeriod.today, 'pdf')).resolves.toBe('unavailable');
    await expect(shareReceiptReport(harness.store, ReceiptPeriod.today, 'csv')).resolves.toBe('unavailable');
    expect(readdirSync(directory)).toEqual([]);
  });
});
