/*
 * Drives ScanFlowController through an app harness whose service mints receipts and can be told to
 * answer late or to fail. Before each test the store, scanner control, network status,
 * permissions, gallery and clock are set up afresh, and the shared counters go back to zero. A
 * test opens a flow, waits for its camera, then feeds it codes, links or photos as a screen would.
 * The outcome is read from the requests the service received, the result provider, the flow's
 * state and the events it raised. Flows are closed before the harness they listen to.
 */
import QRCode from 'qrcode';

import type { VerificationResult } from '../models/verification_result';
import type { WalletTopUpResult } from '../models/wallet_top_up_result';
import { resetClock, setClock } from '../platform/clock';
import { registerImagePicker, type PickedImage } from '../platform/image_picker';
import { createSettableNetworkStatus, registerNetworkStatus } from '../platform/network_status';
import { registerPermissionService } from '../platform/permissions';
import { QrScannerControl } from '../platform/qr_scanner';
import { eventually, signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { accountControllerProvider, verificationApiProvider } from './account_providers';
import { pendingVerificationsProvider } from './pending_verification_providers';
import { realtimeSyncControllerProvider } from './realtime_sync_providers';
import { readController, readFuture } from './provider_kinds';
import { ScanFlowController, type ScanPurpose } from './scan_flow_controller';
import { topUpScanPurpose, verificationScanPurpose } from './scan_purposes';
import { verificationResultProvider } from './shell_providers';
import { walletScansProvider } from './wallet_providers';

let harness: AppHarness;
let scanner: QrScannerControl;
let network: ReturnType<typeof createSettableNetworkStatus>;
let pickedPhoto: PickedImage | null;
let picks: number;
/**
 * Milliseconds added to the real time. The clock set below reads it on every call, so raising it
 * ages the repeat guard at once, without waiting.
 */
let clockOffset: number;
/**
 * Counts the kept events, which the flow raises only while its screen is shown.
 */
let kept: number;
/**
 * Collects the results of answers that ended a flow. A verification does not add to it, as only a
 * purpose with answerEnds raises the event.
 */
let finished: unknown[];
/**
 * Holds the flows a test has created, so that they can be closed even when an assertion fails
 * midway.
 */
const flows: ScanFlowController<unknown>[] = [];

beforeEach(async () => {
  harness = await startAppHarness();
  scanner = new QrScannerControl();
  network = createSettableNetworkStatus();
  registerNetworkStatus(network);
  // With every permission granted, opening a flow leads to a running camera, which openFlow waits
  // for.
  registerPermissionService({ status: async () => 'granted', request: async () => 'granted' });
  pickedPhoto = null;
  picks = 0;
  registerImagePicker({
    async pickFromGallery() {
      // Counted before the photo is returned, so a test can tell a tap that never opened the
      // gallery from a photo dropped after it.
      picks += 1;
      return pickedPhoto;
    },
  });
  clockOffset = 0;
  setClock(() => Date.now() + clockOffset);
  kept = 0;
  finished = [];
  // hasCredit reads the wallet synchronously, so the account is loaded before a test opens a flow.
  await readFuture(harness.store, accountControllerProvider);
});

afterEach(async () => {
  // Closing removes the flow's store listeners while the store is still open; splice also empties
  // the shared array for the next test.
  for (const flow of flows.splice(0)) flow.close();
  resetClock();
  await harness.close();
});

/** A flow opened as its screen opens it, once its camera runs. */
async function openFlow<R>(purpose: ScanPurpose<R>): Promise<ScanFlowController<R>> {
  const flow = new ScanFlowController(harness.store, scanner, purpose, {
    kept: () => (kept += 1),
    finished: (result) => finished.push(result),
  });
  flows.push(flow as ScanFlowController<unknown>);
  flow.open();
  // open() only begins the start: the flow awaits the camera permission first, and a code detected
  // before the camera runs would not mirror real use.
  await cameraRuns();
  return flow;
}

const cameraRuns = () => eventually(() => expect(scanner.running).toBe(true));
/**
 * Photos go to /api/verify-image and are not counted here.
 */
const verifyRequests = () => harness.sentTo('/api/verify').length;
const shownResult = () => harness.store.get(verificationResultProvider);
/**
 * Needed for photos: pickPhoto awaits the permission and the gallery before it turns busy, whereas
 * an online detection is busy as soon as the call returns.
 */
const busyNow = (flow: ScanFlowController<unknown>) =>
  eventually(() => expect(flow.getState().busy).toBe(true));

/**
 * Draws the text as a real QR image, so the service can answer with the transaction of the receipt
 * that was photographed.
 */
async function photoOf(text: string): Promise<PickedImage> {
  const bytes = new Uint8Array(await QRCode.toBuffer(text, { width: 360 }));
  const formPart = { blob: new Blob([bytes]), name: 'receipt.png' };
  return {
    uri: 'blob:receipt',
    name: formPart.name,
    mimeType: 'image/png',
    formPart,
    readBytes: async () => bytes,
  };
}

describe('a detection is submitted once', () => {
  it('sends one request for a code seen again and again while it is verified', async () => {
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    harness.service.switches.setLatency('/api/verify', 300);
    const flow = await openFlow(verificationScanPurpose);

    // The first call sets busy before its first await, so the second is turned away although both
    // start in the same turn.
    await Promise.all([flow.detected(receipt.qr_text), flow.detected(receipt.qr_text)]);

    expect(verifyRequests()).toBe(1);
    expect(shownResult()?.transactionId).toBe(receipt.transaction_id);
  });

  // Each row submits by another route. The code differs from the one under way, so the busy check
  // has to stop it, not the comparison with the submitted text.
  it.each<[string, (flow: ScanFlowController<VerificationResult>, other: string) => Promise<void>]>([
    ['another code the paused camera still reports', (flow, other) => flow.detected(other)],
    ['an entered link', (flow, other) => flow.entered(other)],
    ['a photo', (flow) => flow.pickPhoto()],
  ])('ignores %s while a code is being verified', async (_case, submit) => {
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    const other = harness.service.mint({ issuer: 'dashen', kind: 'fresh' });
    pickedPhoto = await photoOf(other.qr_text);
    harness.service.switches.setLatency('/api/verify', 300);
    const flow = await openFlow(verificationScanPurpose);

    const first = flow.detected(receipt.qr_text);
    // Checked without waiting: the flow turns busy and pauses the camera before detected() hands
    // back its promise.
    expect(flow.getState().busy).toBe(true);
    expect(scanner.running).toBe(false);
    await submit(flow, other.qr_text);
    await first;

    expect(verifyRequests()).toBe(1);
    // pickPhoto gives up before it asks for the permission or opens the gallery.
    expect(picks).toBe(0);
    expect(shownResult()?.transactionId).toBe(receipt.transaction_id);
  });

  it('ignores a code the paused camera still reports while a photo is being verified', async () => {
    const photographed = harness.service.mint({ issuer: 'awash', kind: 'fresh' });
    const scanned = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    pickedPhoto = await photoOf(photographed.qr_text);
    harness.service.switches.setLatency('/api/verify-image', 300);
    const flow = await openFlow(verificationScanPurpose);

    const photo = flow.pickPhoto();
    // Without this wait the code could arrive before the photo is submitted, and would then be
    // verified itself.
    await busyNow(flow);
    await flow.detected(scanned.qr_text);
    await photo;

    expect(verifyRequests()).toBe(0);
    expect(shownResult()?.transactionId).toBe(photographed.transaction_id);
  });

  it('keeps a code seen twice while the device is offline once, and says so once', async () => {
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    const flow = await openFlow(verificationScanPurpose);
    network.setConnected(false);

    // The offline keep runs before busy is set, so here the second call is stopped by the
    // submitted text alone.
    await Promise.all([flow.detected(receipt.qr_text), flow.detected(receipt.qr_text)]);

    expect(kept).toBe(1);
    const waiting = await readFuture(harness.store, pendingVerificationsProvider);
    expect(waiting.map((each) => each.qrText)).toEqual([receipt.qr_text]);
    expect(verifyRequests()).toBe(0);
    // An attempt kept offline returns before the step that pauses the camera.
    expect(scanner.running).toBe(true);
  });

  it('keeps a failed photo once however often the keep is tapped, with the attempt that failed', async () => {
    const receipt = harness.service.mint({ issuer: 'dashen', kind: 'fresh' });
    pickedPhoto = await photoOf(receipt.qr_text);
    harness.service.switches.setFailure('/api/verify-image', 'drop');
    const flow = await openFlow(verificationScanPurpose);
    await flow.pickPhoto();
    expect(flow.getState().keepOffer?.attempt.source).toEqual({ picked: pickedPhoto });

    // keepingOffer is set before the first await, so the second tap returns while the offer is
    // still in the state.
    await Promise.all([flow.keepOffered(), flow.keepOffered()]);

    expect(kept).toBe(1);
    expect(flow.getState()).toEqual({ busy: false, message: null, keepOffer: null, settingsOffer: false });
    const waiting = await readFuture(harness.store, pendingVerificationsProvider);
    expect(waiting.map((each) => each.photo?.mimeType)).toEqual(['image/png']);
  });

  it('refuses a kept code while it stays in view, and takes it once it was lowered for two seconds', async () => {
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    const flow = await openFlow(verificationScanPurpose);
    network.setConnected(false);
    await flow.detected(receipt.qr_text);
    network.setConnected(true);

    // The offsets add up: this sighting comes 1,500 ms after the keep and the next one 3,500 ms
    // after it, which is 2,000 ms after this one. The network is back by now, so only the guard
    // can hold the code here.
    clockOffset += 1_500;
    await flow.detected(receipt.qr_text);
    expect(verifyRequests()).toBe(0);

    clockOffset += 2_000;
    await flow.detected(receipt.qr_text);
    expect(verifyRequests()).toBe(1);
  });
});

describe('a live scan whose answer was lost', () => {
  it('is kept under the key it was sent with and, verified when the service is back, draws one scan', async () => {
    await signUp(harness);
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    // The service verifies and charges, then the connection drops before its answer arrives.
    harness.service.switches.setFailure('/api/verify', 'drop_after_answer', { times: 1 });
    const flow = await openFlow(verificationScanPurpose);
    await flow.detected(receipt.qr_text);
    expect(flow.getState().keepOffer).not.toBeNull();

    // The offer carries the failed attempt itself, and with it the idempotency key of the lost
    // request.
    await flow.keepOffered();
    await readController(harness.store, realtimeSyncControllerProvider).syncNow();

    const [pending] = await readFuture(harness.store, pendingVerificationsProvider);
    expect(pending?.state).toBe('answered');
    const keys = harness.sentTo('/api/verify').map((config) => config.headers['Idempotency-Key'] as unknown);
    // Exactly two requests, the second with the key of the first. The service can therefore
    // recognise the resend, and the balance below falls from 200 to 199, not 198.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    await eventually(async () =>
      expect((await readFuture(harness.store, accountControllerProvider)).scansRemaining).toBe(199),
    );
  });
});

describe('a screen hidden while its attempt runs', () => {
  it('shows nothing of the answer, and is neither busy nor blind once shown again', async () => {
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    const next = harness.service.mint({ issuer: 'dashen', kind: 'fresh' });
    harness.service.switches.setLatency('/api/verify', 300);
    const flow = await openFlow(verificationScanPurpose);

    const first = flow.detected(receipt.qr_text);
    flow.close();
    // The late answer finds the screen hidden, so the flow drops it, forgets the code and clears
    // busy.
    await first;
    expect(shownResult()).toBeNull();

    flow.open();
    // open() does not reset busy itself; left set, it would keep the camera off and refuse every
    // later code.
    expect(flow.getState().busy).toBe(false);
    await cameraRuns();
    await flow.detected(next.qr_text);
    expect(shownResult()?.transactionId).toBe(next.transaction_id);
  });
});

describe('the camera looks only where a scan is wanted', () => {
  it.each<
    [
      string,
      (flow: ScanFlowController<VerificationResult>, shown: VerificationResult) => void,
      (flow: ScanFlowController<VerificationResult>) => void,
    ]
  >([
    ['the tab is out of view', (flow) => flow.setActive(false), (flow) => flow.setActive(true)],
    ['the app is in the background', (flow) => flow.setForeground(false), (flow) => flow.setForeground(true)],
    [
      'the entry sheet is open',
      (flow) => flow.setEntrySheetShown(true),
      (flow) => flow.setEntrySheetShown(false),
    ],
    ['the keyboard is up', (flow) => flow.setKeyboardShown(true), (flow) => flow.setKeyboardShown(false)],
    [
      'a result is shown',
      (_flow, shown) => harness.store.set(verificationResultProvider, shown),
      () => harness.store.set(verificationResultProvider, null),
    ],
    ['the screen was closed', (flow) => flow.close(), (flow) => flow.open()],
  ])(
    'pauses while %s, sends nothing it reports meanwhile, and runs again after',
    async (_case, leave, back) => {
      // Fetched directly, outside any flow, to give the row that shows a result something to show.
      // It is itself a verify request, hence the count taken as a baseline below.
      const earlier = await harness.store
        .get(verificationApiProvider)
        .verify(harness.service.mint({ issuer: 'awash', kind: 'fresh' }).qr_text);
      const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
      const flow = await openFlow(verificationScanPurpose);
      const before = verifyRequests();

      leave(flow, earlier);
      expect(scanner.running).toBe(false);
      // Refused before the repeat guard sees it, so the same code can be taken as soon as the
      // camera is back.
      await flow.detected(receipt.qr_text);
      expect(verifyRequests()).toBe(before);

      back(flow);
      await cameraRuns();
      await flow.detected(receipt.qr_text);
      expect(verifyRequests()).toBe(before + 1);
    },
  );

  it('with no credit left, keeps the verify camera off and sends nothing, while a top-up still scans', async () => {
    await signUp(harness);
    const api = harness.store.get(verificationApiProvider);
    const spent = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    // Signing up gives 200 scans, so 200 verifications bring the balance to 0.
    for (let scan = 0; scan < 200; scan += 1) await api.verify(spent.qr_text);
    await readController(harness.store, accountControllerProvider).refreshWallet();
    await eventually(() => expect(harness.store.get(walletScansProvider)).toBe(0));
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    const before = verifyRequests();

    // Built by hand because openFlow waits for a running camera, which this flow must not have.
    const verifying = new ScanFlowController(harness.store, scanner, verificationScanPurpose);
    flows.push(verifying as ScanFlowController<unknown>);
    verifying.open();
    await verifying.detected(receipt.qr_text);
    // An entered link skips the check of where the camera looks, so the credit check in submitText
    // has to stop it.
    await verifying.entered(receipt.qr_text);
    expect(verifyRequests()).toBe(before);
    expect(scanner.running).toBe(false);
    // Both flows drive the same scanner, so this one must stop reacting to the store before the
    // next opens.
    verifying.close();

    const topUp = await openFlow(topUpScanPurpose);
    await topUp.detected(harness.service.mint({ issuer: 'cbe', kind: 'top_up', amount: 2 }).qr_text);
    expect(finished).toHaveLength(1);
  });
});

describe('a top-up', () => {
  it('ends the flow with its answer: still busy, the camera off and later codes ignored', async () => {
    await signUp(harness);
    const receipt = harness.service.mint({ issuer: 'awash', kind: 'top_up', amount: 300 });
    const flow = await openFlow(topUpScanPurpose);

    await flow.detected(receipt.qr_text);

    expect((finished as WalletTopUpResult[]).map((result) => result.scansCredited)).toEqual([150]);
    // An answer that ends the flow returns before busy is cleared; that is what turns the next
    // code away. The wallet goes from 200 to 350 with the 150 scans credited.
    expect(flow.getState()).toMatchObject({ busy: true, message: null });
    expect(scanner.running).toBe(false);
    await flow.detected(harness.service.mint({ issuer: 'cbe', kind: 'top_up' }).qr_text);
    expect(harness.sentTo('/api/wallet/top-up')).toHaveLength(1);
    await eventually(() => expect(harness.store.get(walletScansProvider)).toBe(350));
  });

  it('is told once: the sync does not announce the top-up its own dialog told of', async () => {
    await signUp(harness);
    const sync = () => readController(harness.store, realtimeSyncControllerProvider).syncNow();
    // Syncing once beforehand leaves the top-up as the only change between the two syncs.
    await sync();
    const flow = await openFlow(topUpScanPurpose);

    await flow.detected(harness.service.mint({ issuer: 'awash', kind: 'top_up', amount: 300 }).qr_text);

    expect(finished).toHaveLength(1);
    await expect(sync()).resolves.toEqual([]);
  });

  it("shows the service's refusal, offers no keep, and takes the same receipt again at once", async () => {
    await signUp(harness);
    const receipt = harness.service.mint({ issuer: 'telebirr', kind: 'fresh' });
    const flow = await openFlow(topUpScanPurpose);

    await flow.detected(receipt.qr_text);

    expect(flow.getState()).toEqual({
      busy: false,
      message: 'This payment was not made to a Korvex company account.',
      keepOffer: null,
      settingsOffer: false,
    });
    await cameraRuns();
    // A failure forgets the submitted text and places no hold on it, unlike a keep or a closed
    // result, so the same code is sent again without moving the clock.
    await flow.detected(receipt.qr_text);
    expect(harness.sentTo('/api/wallet/top-up')).toHaveLength(2);
  });
});
