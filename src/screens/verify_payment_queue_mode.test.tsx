import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Business } from '../models/business';
import { resetClock, setClock } from '../platform/clock';
import { createSettableNetworkStatus, registerNetworkStatus } from '../platform/network_status';
import { registerPermissionService } from '../platform/permissions';
import { registerQrScanner } from '../platform/qr_scanner';
import { createNodeQrScanner, type NodeQrScanner } from '../platform/qr_scanner_node';
import { registerTonePlayer } from '../platform/tone_player';
import { createRecordingTonePlayer } from '../platform/tone_player_node';
import { accountControllerProvider } from '../providers/account_providers';
import { useProvider, useProviderStore } from '../providers/provider_hooks';
import { readFuture } from '../providers/provider_kinds';
import { pendingVerificationsProvider } from '../providers/pending_verification_providers';
import { ShellTab, shellTabProvider, verificationResultProvider } from '../providers/shell_providers';
import { AppTree } from '../testing/app_tree';
import { eventually, startAppHarness, type AppHarness } from '../testing/app_harness';
import { demoBusinessOwner, scanFor } from '../testing/demo_business_owner';
import { KorvelModalSheetHost } from '../widgets/korvel_modal_sheet';
import { dismissKorvelSnackBars } from '../widgets/korvel_snack_bar';
import { queueModeLabel, soundLabel } from '../widgets/queue_mode_switches';
import { VerificationResultScreen } from './verification_result_screen';
import { VerifyPaymentScreen } from './verify_payment_screen';

let harness: AppHarness;
let camera: NodeQrScanner;
let tones: ReturnType<typeof createRecordingTonePlayer>;
let network: ReturnType<typeof createSettableNetworkStatus>;
let clockOffset: number;
let shop: Business;

beforeEach(async () => {
  harness = await startAppHarness();
  camera = createNodeQrScanner();
  registerQrScanner(camera.View);
  registerPermissionService({ status: async () => 'granted', request: async () => 'granted' });
  tones = createRecordingTonePlayer();
  registerTonePlayer(tones);
  network = createSettableNetworkStatus();
  registerNetworkStatus(network);
  clockOffset = 0;
  // Real time keeps running and clockOffset is added on top, so a test can jump ahead by raising
  // the offset while timers and waits still work as usual.
  setClock(() => Date.now() + clockOffset);
  shop = await demoBusinessOwner(harness);
});

afterEach(async () => {
  resetClock();
  dismissKorvelSnackBars();
  await harness.close();
});

/** The verify tab with the result laid over it, as the shell does. */
function TillTabs() {
  // The result provider decides both halves: a non-null result makes the verify screen inactive
  // and mounts the result over it. Setting it back to null in onClose removes the result and makes
  // the verify screen active again, which is how the next scan becomes possible.
  const store = useProviderStore();
  const tab = useProvider(shellTabProvider);
  const result = useProvider(verificationResultProvider);
  return (
    <>
      <VerifyPaymentScreen isActive={tab === ShellTab.verify && result === null} />
      {result === null ? null : (
        <VerificationResultScreen
          result={result}
          onClose={() => store.set(verificationResultProvider, null)}
        />
      )}
    </>
  );
}

/**
 * The account is read and the verify tab selected before rendering, so the screen is active from
 * its first frame. Waiting for the camera matters because a code shown earlier would have no
 * running camera to report it.
 */
async function renderTill() {
  await readFuture(harness.store, accountControllerProvider);
  harness.store.set(shellTabProvider, ShellTab.verify);
  render(
    <AppTree store={harness.store}>
      <TillTabs />
      <KorvelModalSheetHost />
    </AppTree>,
  );
  await waitFor(() => expect(camera.cameraOn).toBe(true));
}

/**
 * The query form gives null for a missing switch instead of throwing, so the same helper serves
 * the checks that the switch is absent.
 */
const queueSwitch = () => screen.queryByRole('switch', { name: queueModeLabel });
const soundSwitch = () => screen.queryByRole('switch', { name: soundLabel });
const verifyRequests = () => harness.sentTo('/api/verify');
/**
 * Only posts count as saves; a request to the same path with another method must not change the
 * number.
 */
const receiptPushes = () => harness.sentTo('/api/receipts').filter((config) => config.method === 'post');
const shownResult = () => harness.store.get(verificationResultProvider);
const show = (raw: string) => act(() => camera.showCode(raw));

/**
 * The switch has to be on screen before the event is fired, and the wait for its checked state
 * keeps a test from scanning before the mode has taken effect.
 */
async function queueModeOn() {
  await waitFor(() => expect(queueSwitch()).toBeOnTheScreen());
  fireEvent(queueSwitch()!, 'valueChange', true);
  await waitFor(() => expect(queueSwitch()).toBeChecked());
}

describe('the till switches on the verify tab', () => {
  it('are offered only in a business context and kept for that business', async () => {
    await scanFor(harness, null);
    await renderTill();
    expect(queueSwitch()).not.toBeOnTheScreen();
    expect(soundSwitch()).not.toBeOnTheScreen();

    // The context changes while the screen stays mounted, so the switches must appear without a
    // new render of the tab.
    await act(() => scanFor(harness, shop.id));
    await queueModeOn();
    expect(soundSwitch()).toBeChecked();

    // Kept on the device: a provider built anew reads them back, for this business only.
    await act(() => scanFor(harness, null));
    await waitFor(() => expect(queueSwitch()).not.toBeOnTheScreen());
    await act(() => scanFor(harness, shop.id));
    await waitFor(() => expect(queueSwitch()).toBeChecked());
  });
});

describe('a line of receipts in queue mode', () => {
  it('saves each by itself, does not verify again the one still in view, and takes the next', async () => {
    const first = harness.service.mint({ issuer: 'cbe', kind: 'business_account' });
    const second = harness.service.mint({ issuer: 'cbe', kind: 'business_account' });
    await scanFor(harness, shop.id);
    await renderTill();
    await queueModeOn();

    await show(first.qr_text);
    await waitFor(() => expect(shownResult()?.transactionId).toBe(first.transaction_id));
    // The countdown hands back to the camera without a tap.
    await eventually(() => expect(shownResult()).toBeNull());
    await waitFor(() => expect(camera.cameraOn).toBe(true));
    expect(receiptPushes()).toHaveLength(1);

    // The receipt still held up is not verified and charged again…
    for (let second = 0; second < 3; second += 1) {
      // The offset goes 500, 1000, 1500 ms, with the same code seen at each step. No gap between
      // sightings is long enough for the code to count as a new one.
      clockOffset += 500;
      await show(first.qr_text);
    }
    expect(verifyRequests()).toHaveLength(1);
    // …the customer's next one is, at once.
    await show(second.qr_text);
    await waitFor(() => expect(shownResult()?.transactionId).toBe(second.transaction_id));
    await eventually(() => expect(shownResult()).toBeNull());
    expect(receiptPushes()).toHaveLength(2);
    // One tone for each saved receipt: the three repeated sightings of the first code added none.
    expect(tones.played).toEqual(['saved', 'saved']);
  });

  it('keeps a scan made offline, counts it and looks for the next at once, without a tone', async () => {
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'business_account' });
    await scanFor(harness, shop.id);
    await renderTill();
    await queueModeOn();
    // The connection is cut only after queue mode is on, so the scan alone meets the offline
    // state.
    act(() => network.setConnected(false));

    await show(receipt.qr_text);

    expect(await screen.findByRole('button', { name: '1 በመጠባበቅ ላይ · 1 waiting' })).toBeOnTheScreen();
    expect(
      (await readFuture(harness.store, pendingVerificationsProvider)).map((each) => each.qrText),
    ).toEqual([receipt.qr_text]);
    expect(camera.cameraOn).toBe(true);
    expect(shownResult()).toBeNull();
    expect(tones.played).toEqual([]);
  });

  it('asks for a look when a scan fails', async () => {
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'business_account' });
    // With this failure set before the scan, the request gets no usable answer. The attention tone
    // must sound once and no result may be laid over the camera.
    harness.service.switches.setFailure('/api/verify', 'drop');
    await scanFor(harness, shop.id);
    await renderTill();
    await queueModeOn();

    await show(receipt.qr_text);

    await eventually(() => expect(tones.played).toEqual(['attention']));
    expect(shownResult()).toBeNull();
  });
});
