import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import QRCode from 'qrcode';

import { WalletTopUpResult } from '../models/wallet_top_up_result';
import { registerImagePicker } from '../platform/image_picker';
import {
  registerPermissionService,
  type DevicePermission,
  type PermissionStatus,
} from '../platform/permissions';
import { registerQrScanner } from '../platform/qr_scanner';
import { createNodeQrScanner, type NodeQrScanner } from '../platform/qr_scanner_node';
import { signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import {
  fillReceiptEntry,
  pressReceiptEntryVerify,
  receiptEntrySheetTitle,
} from '../testing/receipt_entry_steps';
import { renderInApp } from '../testing/render_in_app';
import { harnessToken } from '../testing/wallet_fixture';
import { createKorvelHttpClient, korvelAppHeaders } from '../services/korvel_http';
import { showWalletTopUpSuccessDialog } from '../widgets/wallet_result_dialog';
import { WalletTopUpVerificationScreen } from './wallet_top_up_verification_screen';

let harness: AppHarness;
let scanner: NodeQrScanner;
let permissions: Record<DevicePermission, PermissionStatus>;
let picks: number;
let pickedPhoto: Blob | null;

beforeEach(async () => {
  harness = await startAppHarness();
  scanner = createNodeQrScanner();
  registerQrScanner(scanner.View);
  permissions = { camera: 'granted', photos: 'granted' };
  registerPermissionService({
    status: async (permission) => permissions[permission],
    request: async (permission) => permissions[permission],
  });
  picks = 0;
  pickedPhoto = null;
  registerImagePicker({
    async pickFromGallery() {
      picks += 1;
      if (pickedPhoto === null) return null;
      const formPart = { blob: pickedPhoto, name: 'receipt.png' };
      return {
        uri: 'blob:receipt',
        name: formPart.name,
        mimeType: 'image/png',
        formPart,
        readBytes: async () => new Uint8Array(),
      };
    },
  });
});

afterEach(() => harness.close());

async function openScreen(): Promise<void> {
  await signUp(harness);
  await renderInApp(harness, <WalletTopUpVerificationScreen />);
  await waitFor(() => expect(scanner.cameraOn).toBe(true));
}

const topUpRequests = () => harness.sentTo('/api/wallet/top-up');
const photoCard = () => screen.getByRole('button', { name: 'በፎቶ ያረጋግጡ. Verify with photo from gallery' });
const sentQrUrls = () =>
  topUpRequests().map((config) => (JSON.parse(String(config.data)) as { qr_url: string }).qr_url);

describe('WalletTopUpVerificationScreen', () => {
  it('sends a receipt held in front of the camera once, with the camera off while it is verified', async () => {
    harness.service.switches.setLatency('/api/wallet/top-up', 300);
    await openScreen();
    const receipt = harness.service.mint({ issuer: 'awash', kind: 'top_up', amount: 300 });
    act(() => scanner.showCode(receipt.qr_text, 10));

    expect(await screen.findByLabelText('Verifying payment receipt against Korvex…')).toBeTruthy();
    expect(scanner.cameraOn).toBe(false);
    act(() => scanner.showCode(receipt.qr_text, 10));
    expect(await screen.findByText('ክፍያው ተረጋግጧል።')).toBeTruthy();
    expect(screen.getByLabelText('የተጨመረ ኮርቬል · Scans added: +150')).toBeTruthy();
    expect(topUpRequests()).toHaveLength(1);
    expect(scanner.cameraOn).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'ዝጋ' }));
  });

  it('sends no other receipt that the paused camera still reports while one is verified', async () => {
    harness.service.switches.setLatency('/api/wallet/top-up', 300);
    await openScreen();
    const receipt = harness.service.mint({ issuer: 'awash', kind: 'top_up', amount: 300 });
    const other = harness.service.mint({ issuer: 'cbe', kind: 'top_up', amount: 100 });
    act(() => scanner.showCode(receipt.qr_text));

    expect(await screen.findByLabelText('Verifying payment receipt against Korvex…')).toBeTruthy();
    act(() => scanner.showCode(other.qr_text, 3));
    expect(await screen.findByText('ክፍያው ተረጋግጧል።')).toBeTruthy();
    expect(screen.getByLabelText('የተጨመረ ኮርቬል · Scans added: +150')).toBeTruthy();
    expect(sentQrUrls()).toEqual([receipt.qr_text]);
    fireEvent.press(screen.getByRole('button', { name: 'ዝጋ' }));
  });

  it("shows the service's refusal unchanged and takes the same receipt again", async () => {
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'top_up' });
    await openScreen();
    await act(async () => {
      await createKorvelHttpClient({ baseUrl: harness.service.url }).post(
        '/api/wallet/top-up',
        { qr_url: receipt.qr_text },
        { headers: korvelAppHeaders({ accessToken: await harnessToken(harness) }) },
      );
    });
    for (const attempt of [1, 2]) {
      await waitFor(() => expect(scanner.cameraOn).toBe(true));
      act(() => scanner.showCode(receipt.qr_text, 3));
      expect(await screen.findByText('This receipt has already been used for a top-up.')).toBeTruthy();
      expect(topUpRequests()).toHaveLength(attempt);
    }
  });

  it('says so when the payment cannot be checked at all', async () => {
    await openScreen();
    harness.service.switches.setFailure('/api/wallet/top-up', 'drop');
    act(() => scanner.showCode(harness.service.mint({ issuer: 'cbe', kind: 'top_up' }).qr_text));
    expect(await screen.findByText(/^Could not connect to the server\./)).toBeTruthy();
    await waitFor(() => expect(scanner.cameraOn).toBe(true));
  });

  it('tops up with a photo from the gallery', async () => {
    await openScreen();
    const receipt = harness.service.mint({ issuer: 'dashen', kind: 'top_up', amount: 60 });
    pickedPhoto = new Blob([new Uint8Array(await QRCode.toBuffer(receipt.qr_text, { width: 360 }))]);
    await act(async () => fireEvent.press(photoCard()));
    expect(await screen.findByText('ክፍያው ተረጋግጧል።')).toBeTruthy();
    expect(screen.getByLabelText('የተጨመረ ኮርቬል · Scans added: +30')).toBeTruthy();
    expect(harness.sentTo('/api/wallet/top-up-image')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ዝጋ' })));
  });

  it('tops up with the receipt link of a pasted bank SMS', async () => {
    harness.service.switches.setLatency('/api/wallet/top-up', 300);
    await openScreen();
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'top_up', amount: 100 });

    await fillReceiptEntry(
      `Dear customer, ETB 100.00 was debited from your account. Receipt: ${receipt.qr_text}`,
      'paste',
    );
    pressReceiptEntryVerify();

    // The sheet gives way to the screen's own busy state as the request starts.
    expect(await screen.findByLabelText('Verifying payment receipt against Korvex…')).toBeTruthy();
    expect(screen.queryByText(receiptEntrySheetTitle)).not.toBeOnTheScreen();
    expect(scanner.cameraOn).toBe(false);
    expect(await screen.findByText('ክፍያው ተረጋግጧል።')).toBeTruthy();
    expect(screen.getByLabelText('የተጨመረ ኮርቬል · Scans added: +50')).toBeTruthy();
    expect(sentQrUrls()).toEqual([receipt.qr_text]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ዝጋ' })));
  });

  it("sends a typed telebirr number as its receipt page, and shows the service's refusal", async () => {
    await openScreen();
    const receipt = harness.service.mint({ issuer: 'telebirr', kind: 'fresh' });

    await fillReceiptEntry(receipt.transaction_id, 'type');
    pressReceiptEntryVerify();

    expect(await screen.findByText('This payment was not made to a Korvex company account.')).toBeTruthy();
    expect(sentQrUrls()).toEqual([receipt.qr_text]);
    await waitFor(() => expect(scanner.cameraOn).toBe(true));
  });

  it('asks for the photo permission first and opens no gallery without it', async () => {
    permissions.photos = 'permanentlyDenied';
    await openScreen();
    fireEvent.press(photoCard());
    expect(
      await screen.findByText(
        'Photo permission is required to pick a receipt image. Allow photos when prompted.',
      ),
    ).toBeTruthy();
    expect(picks).toBe(0);
  });

  it('keeps the camera off without its permission, and says why', async () => {
    permissions.camera = 'denied';
    await signUp(harness);
    await renderInApp(harness, <WalletTopUpVerificationScreen />);
    expect(
      await screen.findByText(
        'Camera permission is required to scan receipts. Allow camera access when prompted.',
      ),
    ).toBeTruthy();
    expect(scanner.cameraOn).toBe(false);
  });
});

describe('showWalletTopUpSuccessDialog', () => {
  it.each([
    ['without an amount', {}, '0.00 ETB'],
    ['with the amount 150 as a number', { amount_etb: 150 }, '150.00 ETB'],
    ['with the amount "150" as a text', { amount_etb: '150' }, '150.00 ETB'],
  ])('shows an answer %s as money', async (_case, json, shown) => {
    await renderInApp(harness, <></>);
    act(() => {
      void showWalletTopUpSuccessDialog(
        WalletTopUpResult.fromJson({ scans_credited: 1, scans_remaining: 5, ...json }),
      );
    });
    expect(await screen.findByLabelText(`የተከፈለ መጠን · Amount paid: ${shown}`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ዝጋ' }));
  });
});
