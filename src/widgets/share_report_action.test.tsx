import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { registerReportSharing, type ReportSharing } from '../platform/report_sharing';
import { createNodeReportSharing, type NodeReportSharing } from '../platform/report_sharing_node';
import { receiptDatabaseProvider } from '../providers/receipt_providers';
import { startAppHarness, type AppHarness } from '../testing/app_harness';
import { renderInApp } from '../testing/render_in_app';
import { savedReceipt } from '../testing/saved_receipt_fixture';
import { ReceiptPeriod } from '../utils/business_day';
import { dismissKorvelSnackBars } from './korvel_snack_bar';
import { ShareReportAction } from './share_report_action';

let harness: AppHarness;
let files: NodeReportSharing;

beforeEach(async () => {
  harness = await startAppHarness();
  files = createNodeReportSharing({ directory: mkdtempSync(join(tmpdir(), 'korvex-reports-')) });
  registerReportSharing(files);
  // A guest's receipt on this device, scanned now.
  await harness.store.get(receiptDatabaseProvider).upsertReceipt(savedReceipt({ senderName: 'አልማዝ በቀለ' }));
});

afterEach(() => {
  // Messages are queued for the whole process: the next test starts without one showing.
  dismissKorvelSnackBars();
  return harness.close();
});

async function openSheet() {
  await renderInApp(harness, <ShareReportAction period={ReceiptPeriod.today} />);
  fireEvent.press(screen.getByRole('button', { name: 'ሪፖርት ያጋሩ. Share report' }));
  expect(screen.getByText('Spreadsheet file')).toBeOnTheScreen();
}

/** The node twin, each call held until `release` is called. */
function heldSharing(inner: ReportSharing): { sharing: ReportSharing; release: () => void } {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  return {
    release: () => release(),
    sharing: {
      printAssets: () => inner.printAssets(),
      shareText: async (file) => held.then(() => inner.shareText(file)),
      sharePdf: async (file) => held.then(() => inner.sharePdf(file)),
    },
  };
}

describe('ShareReportAction', () => {
  it.each([
    ['CSV', 'Spreadsheet file', 'text/csv', 'አልማዝ በቀለ'],
    ['PDF', 'Printable file', 'application/pdf', '<td>አልማዝ በቀለ</td>'],
  ])(
    'makes the %s file once with a progress card, hands it on and closes',
    async (_format, option, type, holds) => {
      const { sharing, release } = heldSharing(files);
      registerReportSharing(sharing);
      await openSheet();
      fireEvent.press(screen.getByText(option));
      expect(await screen.findByLabelText('ሪፖርቱ እየተዘጋጀ ነው…')).toBeOnTheScreen();
      // A second tap while the file is made makes no second one.
      fireEvent.press(screen.getByText(option));
      await act(async () => release());
      await waitFor(() => expect(files.shared).toHaveLength(1));
      await waitFor(() => expect(screen.queryByText(option)).not.toBeOnTheScreen());
      expect(files.shared.map((file) => file.mimeType)).toEqual([type]);
      expect(readFileSync(files.shared[0]?.path ?? '', 'utf8')).toContain(holds);
    },
  );

  it('says so when the phone has nothing to share with', async () => {
    registerReportSharing(createNodeReportSharing({ directory: tmpdir(), available: false }));
    await openSheet();

    fireEvent.press(screen.getByText('Printable file'));

    expect(
      await screen.findByText('ማጋራት በዚህ መሣሪያ አይቻልም። Sharing is not available on this device.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Printable file')).not.toBeOnTheScreen();
  });

  it('says that the report could not be made when making it fails', async () => {
    registerReportSharing({ ...files, printAssets: () => Promise.reject(new Error('no font')) });
    await openSheet();

    fireEvent.press(screen.getByText('Printable file'));

    expect(await screen.findByText('ሪፖርቱ አልተዘጋጀም። The report could not be made.')).toBeOnTheScreen();
    expect(files.shared).toEqual([]);
  });
});
