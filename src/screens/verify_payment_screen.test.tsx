import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PNG } from 'pngjs';
import { AppState, type AppStateStatus } from 'react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';

import { resetClock, setClock } from '../platform/clock';
import { registerImagePicker, type PickedImage } from '../platform/image_picker';
import { createSettableNetworkStatus, registerNetworkStatus } from '../platform/network_status';
import { registerPermissionService, type PermissionStatus } from '../platform/permissions';
import { registerQrScanner } from '../platform/qr_scanner';
import { createNodeQrScanner, type NodeQrScanner } from '../platform/qr_scanner_node';
import { accountControllerProvider, verificationApiProvider } from '../providers/account_providers';
import { useProvider } from '../providers/provider_hooks';
import { readController, readFuture } from '../providers/provider_kinds';
import { httpClientProvider } from '../providers/providers';
import { myPermissionsProvider } from '../providers/my_permissions_providers';
import { pendingVerificationsProvider } from '../providers/pending_verification_providers';
import { scanContextOptionsProvider, scanContextProvider } from '../providers/scan_context_providers';
import { ShellTab, shellTabProvider, verificationResultProvider } from '../providers/shell_providers';
import { invalidateAllWalletProviders, walletScansProvider } from '../providers/wallet_providers';
import { korvelAppHeaders } from '../services/korvel_http';
import { PermittedUserApi } from '../services/permitted_user_api';
import { AppTree } from '../testing/app_tree';
import { eventually, signUp, startAppHarness, syncSettled, type AppHarness } from '../testing/app_harness';
import { ownerPermitsCashier } from '../testing/permitted_cashier';
import {
  fillReceiptEntry,
  pressReceiptEntryVerify,
  receiptEntryCardName,
  receiptEntrySheetTitle,
} from '../testing/receipt_entry_steps';
import { nextFrame } from '../testing/render_app';
import { KorvelModalSheetHost } from '../widgets/korvel_modal_sheet';
import { dismissKorvelSnackBars } from '../widgets/korvel_snack_bar';
import { VerifyPaymentScreen } from './verify_payment_screen';

const unreachableAm = 'ከአገልግሎቱ ጋር መገናኘት አልተቻለም። ኢንተርኔትዎን ያረጋግጡ።';
const unreachableEn = 'Could not reach the service. Check your internet connection.';

let harness: AppHarness;
let camera: NodeQrScanner;
let cameraPermission: PermissionStatus;
let picks: number;
let pickedPhoto: PickedImage | null;
let clockOffset: number;
let network: ReturnType<typeof createSettableNetworkStatus>;

beforeEach(async () => {
  harness = await startAppHarness();
  camera = createNodeQrScanner();
  registerQrScanner(camera.View);
  cameraPermission = 'granted';
  registerPermissionService({
    // The permission is read from the variable at call time, so a test can refuse the camera by
    // assigning cameraPermission before it renders. Any other permission is granted throughout.
    status: async (permission) => (permission === 'camera' ? cameraPermission : 'granted'),
    request: async (permission) => (permission === 'camera' ? cameraPermission : 'granted'),
  });
  picks = 0;
  pickedPhoto = null;
  registerImagePicker({
    // Counting the calls lets a test tell a gallery that was never opened from one that was opened
    // and gave nothing; a null pickedPhoto stands for the latter.
    async pickFromGallery() {
      picks += 1;
      return pickedPhoto;
    },
  });
  clockOffset = 0;
  // The offset is added to real time, so raising it by 1000 makes the screen see one second more
  // without waiting, while request delays still run in real time.
  setClock(() => Date.now() + clockOffset);
  network = createSettableNetworkStatus();
  registerNetworkStatus(network);
});

afterEach(async () => {
  resetClock();
  dismissKorvelSnackBars();
  await harness.close();
});

/** The verify tab as the shell lays it: active while selected and no result is shown. */
function VerifyTab() {
  // The result itself is not rendered here; a non-null one only makes the screen inactive. Tests
  // therefore take it away with closeResult, as no close button is mounted.
  const tab = useProvider(shellTabProvider);
  const result = useProvider(verificationResultProvider);
  return <VerifyPaymentScreen isActive={tab === 1 && result === null} />;
}

/**
 * The account is loaded and the tab chosen first, so the screen is active at once. This helper
 * returns only when the camera is on, so tests where the camera must stay off at first render the
 * tree themselves.
 */
async function renderTab() {
  await readFuture(harness.store, accountControllerProvider);
  harness.store.set(shellTabProvider, ShellTab.verify);
  render(
    <AppTree store={harness.store}>
      <VerifyTab />
      <KorvelModalSheetHost />
    </AppTree>,
  );
  await waitFor(() => expect(camera.cameraOn).toBe(true));
}

const verifyRequests = () => harness.sentTo('/api/verify');
const shownResult = () => harness.store.get(verificationResultProvider);
const closeResult = () => act(() => harness.store.set(verificationResultProvider, null));
/**
 * The frames argument repeats one code, as a camera does when a receipt is held still. The act
 * wrapper lets the state changes it causes be applied before the next check.
 */
const show = (raw: string, frames = 1) => act(() => camera.showCode(raw, frames));
const photoCard = () => screen.getByRole('button', { name: 'በፎቶ ያረጋግጡ. Verify with photo' });
/**
 * The request body was recorded as JSON text, so it is parsed to get the qr_url that was really
 * sent, in the order of sending.
 */
const sentQrUrls = () =>
  verifyRequests().map((config) => (JSON.parse(String(config.data)) as { qr_url: string }).qr_url);

function picked(bytes: Uint8Array): PickedImage {
  // The blob gets its own copy of the bytes, while readBytes hands back the original array. Both
  // describe the same image, whichever the code under test uses.
  const part = { blob: new Blob([Uint8Array.from(bytes)]), name: 'receipt.png' };
  return {
    uri: 'blob:receipt',
    name: part.name,
    mimeType: 'image/png',
    formPart: part,
    readBytes: async () => bytes,
  };
}

/** A photo of the receipt's QR code, as the gallery gives it. */
async function pngPhoto(text: string): Promise<PickedImage> {
  return picked(new Uint8Array(await QRCode.toBuffer(text, { width: 360 })));
}

describe('scanning a QR code', () => {
  it('verifies the code once, however often it is seen while verifying, and shows the result', async () => {
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    // The delay of 400 ms holds the request open long enough to check the busy overlay and to show
    // the code again before the answer comes.
    harness.service.switches.setLatency('/api/verify', 400);
    await renderTab();

    await show(receipt.qr_text, 5);
    expect(camera.cameraOn).toBe(false);
    expect(screen.getByLabelText('Verifying payment...')).toBeOnTheScreen();
    // Five more frames arrive while the request is pending, which makes ten sightings in all. The
    // single request counted below shows that neither the repeats within a burst nor the second
    // burst starts another.
    await show(receipt.qr_text, 5);

    await waitFor(() => expect(shownResult()?.transactionId).toBe(receipt.transaction_id));
    expect(verifyRequests()).toHaveLength(1);
    expect(screen.queryByLabelText('Verifying payment...')).not.toBeOnTheScreen();
    expect(camera.cameraOn).toBe(false);
    // The wallet figures follow: the guest's 25 free scans are 24 now.
    await waitFor(() => expect(harness.store.get(walletScansProvider)).toBe(24));
  });

  it('does not verify the same code again while it stays in front of the restarted camera', async () => {
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    const other = harness.service.mint({ issuer: 'dashen', kind: 'fresh' });
    await renderTab();
    await show(receipt.qr_text);
    await waitFor(() => expect(shownResult()).not.toBeNull());

    await closeResult();
    await waitFor(() => expect(camera.cameraOn).toBe(true));
    for (let second = 0; second < 5; second += 1) {
      // Five sightings one second apart cover five seconds, longer than the two-second absence
      // that releases a code further down. The pause must therefore be counted from the last
      // sighting; counted from the first, the third or so would already send a second request.
      clockOffset += 1_000;
      await show(receipt.qr_text);
    }
    expect(verifyRequests()).toHaveLength(1);

    // Lowered for two seconds, the same receipt may be verified again; another one at once.
    clockOffset += 2_000;
    await show(receipt.qr_text);
    await waitFor(() => expect(shownResult()).not.toBeNull());
    expect(verifyRequests()).toHaveLength(2);
    await closeResult();
    await waitFor(() => expect(camera.cameraOn).toBe(true));
    // The clock is not moved before this code is shown: the hold applies to the code last seen,
    // and a different one goes through immediately.
    await show(other.qr_text);
    await waitFor(() => expect(shownResult()?.transactionId).toBe(other.transaction_id));
    expect(verifyRequests()).toHaveLength(3);
  });

  it("shows the service's refusal on both lines, restarts the camera, and lets the same code be scanned again", async () => {
    const { shop, ownerToken } = await ownerPermitsCashier(harness);
    const cashier = await readFuture(harness.store, accountControllerProvider);
    const options = await eventually(async () => {
      const loaded = await readFuture(harness.store, scanContextOptionsProvider);
      // Options may still be loading after the permit, so the read is repeated until there are
      // two. The second is chosen next, and the wait after it confirms that it belongs to the
      // shop.
      expect(loaded).toHaveLength(2);
      return loaded;
    });
    await readFuture(harness.store, scanContextProvider);
    await readController(harness.store, scanContextProvider).setContext(options[1]!);
    await eventually(async () =>
      expect((await readFuture(harness.store, scanContextProvider)).businessId).toBe(shop.id),
    );
    // Everything the choice set going settles first, so that no reload learns of the revocation.
    await readFuture(harness.store, myPermissionsProvider);
    await readFuture(harness.store, scanContextOptionsProvider);
    await syncSettled(harness);
    // The owner takes the permission back; this phone still holds the business context.
    await new PermittedUserApi(harness.store.get(httpClientProvider), null, ownerToken).revokeGrant(
      cashier.userId ?? '',
    );
    // This guards the premise of the test: the phone must still believe it may scan for the shop.
    // Had it learned of the revocation, the refusal would not come from the service.
    expect((await readFuture(harness.store, scanContextProvider)).businessId).toBe(shop.id);
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    await renderTab();

    await show(receipt.qr_text);

    const refusal = 'You do not have permission to verify for this business.';
    // The service gives one text, so the two-line error box shows it on both lines and two matches
    // are expected.
    expect(await screen.findAllByText(refusal)).toHaveLength(2);
    await waitFor(() => expect(camera.cameraOn).toBe(true));
    expect(shownResult()).toBeNull();
    // The offset was not raised, so the hold on a repeated code would still apply if the refusal
    // had not lifted it. A second request proves that it was lifted.
    await show(receipt.qr_text);
    await waitFor(() => expect(verifyRequests()).toHaveLength(2));
  });

  it('leaves the camera off after a failure once the tab was left meanwhile', async () => {
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    harness.service.switches.setLatency('/api/verify', 400);
    harness.service.switches.setFailure('/api/verify', 'status_500');
    await renderTab();

    await show(receipt.qr_text);
    // The tab is left while the request is still waiting out its 400 ms, so the failure arrives at
    // an inactive screen and must not bring the camera back.
    act(() => harness.store.set(shellTabProvider, ShellTab.home));

    expect(await screen.findAllByText('Injected server error.')).toHaveLength(2);
    // A camera that wrongly restarts would do so slightly later, so one frame is allowed to pass
    // before checking that it is still off.
    await nextFrame();
    expect(camera.cameraOn).toBe(false);
    act(() => harness.store.set(shellTabProvider, ShellTab.verify));
    await waitFor(() => expect(camera.cameraOn).toBe(true));
  });

  it('asks for the camera and says why it is needed when it is refused, leaving the photo path', async () => {
    cameraPermission = 'permanentlyDenied';
    await readFuture(harness.store, accountControllerProvider);
    harness.store.set(shellTabProvider, ShellTab.verify);
    // Rendered directly, since renderTab waits for a running camera and this one is refused.
    render(
      <AppTree store={harness.store}>
        <VerifyTab />
      </AppTree>,
    );
    expect(
      await screen.findAllByText(
        'Camera permission is required to scan receipts. Allow camera access when prompted.',
      ),
    ).toHaveLength(2);
    expect(camera.cameraOn).toBe(false);

    const receipt = harness.service.mint({ issuer: 'awash', kind: 'fresh' });
    pickedPhoto = await pngPhoto(receipt.qr_text);
    // The gallery does not depend on the camera permission, so the receipt can still be verified
    // from its photo.
    fireEvent.press(photoCard());
    await waitFor(() => expect(shownResult()?.transactionId).toBe(receipt.transaction_id));
  });
});

describe('keeping a scan for when the service can be reached', () => {
  const keptMessage = 'ተቀምጧል፤ መስመር ሲገኝ ይረጋገጣል።';
  const keepButton = () => screen.queryByRole('button', { name: 'ከመስመር ውጪ ያስቀምጡ. Keep for when online' });
  const kept = async () =>
    (await readFuture(harness.store, pendingVerificationsProvider)).map((each) => each.qrText);

  it('keeps a scan at once while the device is offline, once however long it stays in view, and counts it', async () => {
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    await renderTab();
    // The camera is already running when the connection goes, so the loss itself must not stop
    // scanning.
    act(() => network.setConnected(false));

    for (let frame = 0; frame < 3; frame += 1) {
      // Three sightings half a second apart stand for a receipt held in view for a while. They
      // must leave one kept entry, not three, and no request at all.
      clockOffset += 500;
      await show(receipt.qr_text);
    }

    expect(await screen.findByText(keptMessage)).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: '1 በመጠባበቅ ላይ · 1 waiting' })).toBeOnTheScreen();
    expect(await kept()).toEqual([receipt.qr_text]);
    expect(verifyRequests()).toHaveLength(0);
    expect(shownResult()).toBeNull();
    expect(camera.cameraOn).toBe(true);
  });

  // Each row gives the failure, the two lines expected in the error box and whether keeping is
  // offered. A dropped connection may pass, so its scan can be kept; an answer from the service,
  // even a 500, is not worth keeping.
  it.each([
    // The merchant is told what to do about it, in both languages, never to start a server.
    ['the connection dropped', 'drop', [unreachableAm, unreachableEn], true],
    ['the service failed', 'status_500', ['Injected server error.', 'Injected server error.'], false],
  ] as const)(
    'after a scan that failed because %s, offers to keep it only when that may pass',
    async (_case, mode, [amharic, message], offered) => {
      const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
      harness.service.switches.setFailure('/api/verify', mode);
      await renderTab();

      await show(receipt.qr_text);

      // When both lines carry the same text, as with the injected server error, it is found twice.
      // The unreachable message has a different text for each language, so the first of them is
      // found once.
      expect(await screen.findAllByText(amharic)).toHaveLength(amharic === message ? 2 : 1);
      expect(screen.queryByText(/backend/)).not.toBeOnTheScreen();
      if (!offered) {
        expect(keepButton()).toBeNull();
        return;
      }
      fireEvent.press(keepButton()!);
      expect(await screen.findByText(keptMessage)).toBeOnTheScreen();
      // Keeping the scan settles the error: the button and the message must both go, so the same
      // scan cannot be kept a second time from a stale box.
      await waitFor(() => expect(keepButton()).toBeNull());
      expect(screen.queryByText(message)).not.toBeOnTheScreen();
      expect(await kept()).toEqual([receipt.qr_text]);
      expect(await screen.findByRole('button', { name: '1 በመጠባበቅ ላይ · 1 waiting' })).toBeOnTheScreen();
    },
  );
});

describe('keeping a photo for when the service can be reached', () => {
  const keptMessage = 'ተቀምጧል፤ መስመር ሲገኝ ይረጋገጣል።';
  const keepButton = () => screen.queryByRole('button', { name: 'ከመስመር ውጪ ያስቀምጡ. Keep for when online' });

  it.each([
    ['kept at once while the device is offline', 'offline'],
    ['kept from the error box after the connection dropped', 'drop'],
  ] as const)('is %s, its bytes copied, and charged nothing', async (_case, how) => {
    const receipt = harness.service.mint({ issuer: 'dashen', kind: 'fresh' });
    pickedPhoto = await pngPhoto(receipt.qr_text);
    // The bytes are read before the photo is handed over, to be compared later with what was
    // written to disk.
    const bytes = await pickedPhoto.readBytes();
    if (how === 'drop') harness.service.switches.setFailure('/api/verify-image', 'drop');
    await renderTab();
    // The network is cut after rendering for the offline case, while the dropped request was
    // arranged before it. Both lead to the same kept photo, by different routes.
    if (how === 'offline') act(() => network.setConnected(false));

    fireEvent.press(photoCard());
    if (how === 'drop') {
      expect(await screen.findByText(unreachableAm)).toBeOnTheScreen();
      expect(screen.getByText(unreachableEn)).toBeOnTheScreen();
      fireEvent.press(keepButton()!);
    }

    expect(await screen.findByText(keptMessage)).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: '1 በመጠባበቅ ላይ · 1 waiting' })).toBeOnTheScreen();
    const [kept] = await readFuture(harness.store, pendingVerificationsProvider);
    expect(kept).toMatchObject({ qrText: '', photo: { mimeType: 'image/png' }, state: 'waiting' });
    // The file is read from the harness's own directory rather than through the provider. This
    // proves that the image was copied into storage and does not depend on the gallery's uri
    // staying valid.
    const stored = readFileSync(join(harness.databasesDirectory, 'pending_photos', kept!.photo!.fileName));
    expect(new Uint8Array(stored)).toEqual(bytes);
    // The dropped case made one attempt before keeping the photo; the offline case must not try at
    // all.
    expect(harness.sentTo('/api/verify-image')).toHaveLength(how === 'drop' ? 1 : 0);
    expect(keepButton()).toBeNull();
    expect(shownResult()).toBeNull();
    await waitFor(() => expect(camera.cameraOn).toBe(true));
  });

  it('is not offered to keep after a refusal the service gave', async () => {
    const receipt = harness.service.mint({ issuer: 'dashen', kind: 'fresh' });
    pickedPhoto = await pngPhoto(receipt.qr_text);
    // The service did answer here, so trying again later is not offered, just as for a scanned
    // code.
    harness.service.switches.setFailure('/api/verify-image', 'status_500');
    await renderTab();

    fireEvent.press(photoCard());

    expect(await screen.findAllByText('Injected server error.')).toHaveLength(2);
    expect(keepButton()).toBeNull();
  });
});

describe('verifying a photo', () => {
  it('sends the picked photo as picked and shows the result', async () => {
    const receipt = harness.service.mint({ issuer: 'dashen', kind: 'fresh' });
    pickedPhoto = await pngPhoto(receipt.qr_text);
    await renderTab();

    fireEvent.press(photoCard());

    await waitFor(() => expect(shownResult()?.transactionId).toBe(receipt.transaction_id));
    expect(harness.sentTo('/api/verify-image')).toHaveLength(1);
    expect(camera.cameraOn).toBe(false);
  });

  it('says so when the photo holds no QR code, and the camera runs again', async () => {
    const blank = new PNG({ width: 120, height: 120 });
    // The buffer holds four bytes for each pixel, 120 × 120 × 4 = 57,600 in all, and 255 in each
    // makes a plain opaque white image with no code to find.
    blank.data.fill(255);
    pickedPhoto = picked(new Uint8Array(PNG.sync.write(blank)));
    await renderTab();

    fireEvent.press(photoCard());

    expect(await screen.findAllByText('QR code not found in image.')).toHaveLength(2);
    await waitFor(() => expect(camera.cameraOn).toBe(true));
  });

  it('sends no code that the paused camera still reports while the photo is verified', async () => {
    const photographed = harness.service.mint({ issuer: 'dashen', kind: 'fresh' });
    const scanned = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    pickedPhoto = await pngPhoto(photographed.qr_text);
    harness.service.switches.setLatency('/api/verify-image', 400);
    await renderTab();

    fireEvent.press(photoCard());
    expect(await screen.findByLabelText('Verifying payment...')).toBeOnTheScreen();
    expect(camera.cameraOn).toBe(false);
    await show(scanned.qr_text, 3);

    await waitFor(() => expect(shownResult()?.transactionId).toBe(photographed.transaction_id));
    expect(verifyRequests()).toHaveLength(0);
  });

  it('is refused while a QR code is being verified', async () => {
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    pickedPhoto = await pngPhoto(receipt.qr_text);
    harness.service.switches.setLatency('/api/verify', 400);
    await renderTab();

    await show(receipt.qr_text);
    // Pressed while the scan's request is held open for 400 ms. The refusal has to come before the
    // gallery opens, which is why picks must stay at zero and not only the image requests.
    fireEvent.press(photoCard());

    await waitFor(() => expect(shownResult()).not.toBeNull());
    expect(picks).toBe(0);
    expect(harness.sentTo('/api/verify-image')).toHaveLength(0);
  });
});

describe('entering a link or receipt number', () => {
  // Each row builds the entry text from the minted link and number. Whatever is typed or pasted,
  // the one request must carry the receipt's own link: the SMS is cut down to it, and a number
  // with a space before and a line break after is trimmed and turned into it.
  it.each<[string, 'paste' | 'type', (link: string, id: string) => string, 'telebirr' | 'cbe']>([
    [
      'a pasted telebirr SMS sends its link',
      'paste',
      (link, id) =>
        `Dear Customer, you have paid ETB 340.00. Your transaction number is ${id}. To download your payment information please click this link: ${link}. Thank you for using telebirr`,
      'telebirr',
    ],
    ['a bare telebirr receipt number sends its receipt page', 'type', (_link, id) => ` ${id}\n`, 'telebirr'],
    ['a pasted bank receipt link is sent unchanged', 'paste', (link) => link, 'cbe'],
  ])('%s, through the QR path', async (_case, how, entryOf, issuer) => {
    const receipt = harness.service.mint({ issuer, kind: 'fresh' });
    // Long enough that the overlay is still up once the sheet's closing is seen on a loaded machine.
    harness.service.switches.setLatency('/api/verify', 1_500);
    await renderTab();

    await fillReceiptEntry(entryOf(receipt.qr_text, receipt.transaction_id), how);
    pressReceiptEntryVerify();

    // The sheet closes as the request starts, under the screen's busy overlay with the camera off.
    await waitFor(() => expect(screen.queryByText(receiptEntrySheetTitle)).not.toBeOnTheScreen());
    expect(screen.getByLabelText('Verifying payment...')).toBeOnTheScreen();
    expect(camera.cameraOn).toBe(false);
    await waitFor(() => expect(shownResult()?.transactionId).toBe(receipt.transaction_id), {
      timeout: 10_000,
    });
    expect(sentQrUrls()).toEqual([receipt.qr_text]);
    // A typed entry is charged like a scan, so the 25 free scans of a guest go down to 24.
    await waitFor(() => expect(harness.store.get(walletScansProvider)).toBe(24));
  });

  it.each([
    ['an empty entry', ''],
    ['white space', '  \n\t '],
    ['a word', 'hello'],
  ])('refuses %s in the sheet and sends nothing', async (_case, text) => {
    await renderTab();

    await fillReceiptEntry(text, 'type');
    pressReceiptEntryVerify();

    expect(await screen.findByText('ትክክለኛ የደረሰኝ ሊንክ ወይም ቁጥር ያስገቡ።')).toBeOnTheScreen();
    expect(screen.getByText('Enter a valid receipt link or number.')).toBeOnTheScreen();
    expect(screen.getByText(receiptEntrySheetTitle)).toBeOnTheScreen();
    // A frame is allowed to pass so that a request sent slightly late would be caught by the next
    // check.
    await nextFrame();
    expect(verifyRequests()).toHaveLength(0);
    // The count is still the full 25, since a refused entry must cost nothing.
    expect(harness.store.get(walletScansProvider)).toBe(25);

    fireEvent.press(screen.getByRole('button', { name: 'ዝጋ' }));
    await waitFor(() => expect(screen.queryByText(receiptEntrySheetTitle)).not.toBeOnTheScreen());
    expect(verifyRequests()).toHaveLength(0);
    // Closing the sheet without an entry must also hand the camera back.
    await waitFor(() => expect(camera.cameraOn).toBe(true));
  });

  it('rests the camera while the sheet is open, so a code held up meanwhile is not verified', async () => {
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    await renderTab();

    await fillReceiptEntry('', 'type');
    // Opening the sheet is enough to stop the camera; nothing has been entered or submitted yet.
    await waitFor(() => expect(camera.cameraOn).toBe(false));
    show(receipt.qr_text, 3);
    await nextFrame();
    expect(verifyRequests()).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'ዝጋ' }));
    await waitFor(() => expect(camera.cameraOn).toBe(true));
    show(receipt.qr_text);
    // Only the showing after the sheet was closed may be sent. The list is compared whole, so a
    // code remembered from the open sheet would appear as an extra entry.
    await waitFor(() => expect(sentQrUrls()).toEqual([receipt.qr_text]));
  });

  it('keeps a failure in the error box as for a scan, and the camera runs again', async () => {
    const receipt = harness.service.mint({ issuer: 'dashen', kind: 'fresh' });
    harness.service.switches.setFailure('/api/verify', 'status_500');
    await renderTab();

    await fillReceiptEntry(receipt.qr_text, 'paste');
    pressReceiptEntryVerify();

    expect(await screen.findAllByText('Injected server error.')).toHaveLength(2);
    // The sheet is gone by the time the failure shows, so the message belongs to the screen's
    // error box and not to the sheet.
    expect(screen.queryByText(receiptEntrySheetTitle)).not.toBeOnTheScreen();
    await waitFor(() => expect(camera.cameraOn).toBe(true));
    expect(shownResult()).toBeNull();
  });
});

describe('when the camera runs', () => {
  it('pauses when the tab is left and starts again on return', async () => {
    await renderTab();
    act(() => harness.store.set(shellTabProvider, ShellTab.receipts));
    expect(camera.cameraOn).toBe(false);
    act(() => harness.store.set(shellTabProvider, ShellTab.verify));
    await waitFor(() => expect(camera.cameraOn).toBe(true));
  });

  it('pauses while the app is in the background and starts again when it returns', async () => {
    // React Native's test setup stands in for the app's lifecycle; its listeners are called here.
    const subscribe = jest.mocked(AppState.addEventListener);
    // Calls recorded by earlier tests are cleared, so the listeners collected after rendering are
    // only those this render registered.
    subscribe.mockClear();
    await renderTab();
    // The second argument of each recorded call is the listener. All of them are called in turn,
    // because the test does not know which one belongs to the screen.
    const lifecycle = subscribe.mock.calls.map(([, listener]) => listener as (state: AppStateStatus) => void);

    act(() => lifecycle.forEach((listener) => listener('background')));
    expect(camera.cameraOn).toBe(false);
    act(() => lifecycle.forEach((listener) => listener('active')));
    await waitFor(() => expect(camera.cameraOn).toBe(true));

    // Off the tab, coming back to the foreground leaves the camera off.
    act(() => harness.store.set(shellTabProvider, ShellTab.home));
    act(() => lifecycle.forEach((listener) => listener('active')));
    // Returning to the foreground must check the tab as well as the app state; the extra frame
    // gives a wrong restart time to show itself.
    await nextFrame();
    expect(camera.cameraOn).toBe(false);
  });

  it('waits behind the zero-scan gate with no credit, and starts without leaving the tab after a top-up', async () => {
    await signUp(harness);
    const api = harness.store.get(verificationApiProvider);
    const spent = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    // These calls go straight to the service and repeat one receipt, each using up credit, until
    // the account has none left. Going through the screen 200 times would be far slower.
    for (let scan = 0; scan < 200; scan += 1) await api.verify(spent.qr_text);
    // The screen took no part in that spending, so the wallet figures must be dropped and read
    // anew before the gate can see an empty balance.
    invalidateAllWalletProviders(harness.store);
    await readFuture(harness.store, accountControllerProvider);
    harness.store.set(shellTabProvider, ShellTab.verify);
    // The camera stays off behind the gate, so renderTab would wait in vain here.
    render(
      <AppTree store={harness.store}>
        <VerifyTab />
      </AppTree>,
    );

    expect(await screen.findByText('በቂ ኮርቬል የለዎትም።')).toBeOnTheScreen();
    expect(screen.queryByLabelText('ካሜራ · Camera')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: receiptEntryCardName })).not.toBeOnTheScreen();
    expect(camera.cameraOn).toBe(false);

    const topUp = harness.service.mint({ issuer: 'cbe', kind: 'top_up', amount: 2 });
    const token = (await harness.platform.tokenStore.read()) ?? '';
    await harness.store
      .get(httpClientProvider)
      .post(
        '/api/wallet/top-up',
        { qr_url: topUp.qr_text },
        { headers: korvelAppHeaders({ accessToken: token }) },
      );
    // The top-up was also posted outside the screen, so the wallet has to be read again. The tab
    // is not changed, which shows that the new balance alone opens the gate and starts the camera.
    act(() => invalidateAllWalletProviders(harness.store));

    await waitFor(() => expect(camera.cameraOn).toBe(true));
    expect(screen.queryByText('በቂ ኮርቬል የለዎትም።')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: receiptEntryCardName })).toBeOnTheScreen();
    // The top-up of 2 pays for a single scan, which is enough to lift the gate.
    expect(harness.store.get(walletScansProvider)).toBe(1);
  });
});
