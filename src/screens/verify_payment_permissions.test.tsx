/*
 * Covers how the verify screen behaves when the camera or photo permission is refused, and how it
 * recovers. A fake permission service answers from a table that the tests change midway, and logs
 * each prompt, so a test can tell a silent status check from a request. Trips to the settings or
 * to a system prompt are played by sending app states to the listeners the rendered tree
 * registered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Linking } from 'react-native';

import { registerImagePicker } from '../platform/image_picker';
import {
  type DevicePermission,
  registerPermissionService,
  type PermissionStatus,
} from '../platform/permissions';
import { registerQrScanner } from '../platform/qr_scanner';
import { createNodeQrScanner, type NodeQrScanner } from '../platform/qr_scanner_node';
import { accountControllerProvider } from '../providers/account_providers';
import { useProvider } from '../providers/provider_hooks';
import { readFuture } from '../providers/provider_kinds';
import { cameraPermissionMessage, photoPermissionMessage } from '../providers/scan_flow_controller';
import { ShellTab, shellTabProvider, verificationResultProvider } from '../providers/shell_providers';
import { AppTree } from '../testing/app_tree';
import { startAppHarness, type AppHarness } from '../testing/app_harness';
import { nextFrame } from '../testing/render_app';
import { withCameraStartFailureNotice } from '../widgets/camera_start_failure_notice';
import { dismissKorvelSnackBars } from '../widgets/korvel_snack_bar';
import { VerifyPaymentScreen } from './verify_payment_screen';

let harness: AppHarness;
let camera: NodeQrScanner;
/**
 * Read at the moment of each call, so changing an entry between "background" and "active" acts
 * like the user changing the permission while away.
 */
const statuses: Record<DevicePermission, PermissionStatus> = { camera: 'granted', photos: 'granted' };
/**
 * The requests made, in order. An empty list means that the screen only read the status and never
 * asked.
 */
let prompts: DevicePermission[];

beforeEach(async () => {
  harness = await startAppHarness();
  camera = createNodeQrScanner();
  // As the app registers it: the camera window says when the camera gives no picture.
  registerQrScanner(withCameraStartFailureNotice(camera.View));
  // The table outlives a single test, so a refusal set by one test has to be undone here before
  // the next.
  statuses.camera = 'granted';
  statuses.photos = 'granted';
  prompts = [];
  registerPermissionService({
    status: async (permission) => statuses[permission],
    request: async (permission) => {
      prompts.push(permission);
      return statuses[permission];
    },
  });
  // The picker returns null, as if nothing was chosen, so no photo ever goes on to verification.
  registerImagePicker({ pickFromGallery: async () => null });
  // React Native's test setup gives the whole file one mock of the settings opener.
  jest.mocked(Linking.openSettings).mockClear();
});

afterEach(async () => {
  jest.restoreAllMocks();
  dismissKorvelSnackBars();
  await harness.close();
});

/**
 * Derives isActive from the stores instead of fixing it to true, so a test can deactivate and
 * reactivate the screen by switching tabs.
 */
function VerifyTab() {
  const tab = useProvider(shellTabProvider);
  const result = useProvider(verificationResultProvider);
  return <VerifyPaymentScreen isActive={tab === ShellTab.verify && result === null} />;
}

/** The verify tab, with the app's lifecycle listeners that React Native's test setup stands in for. */
async function renderTab(): Promise<(state: AppStateStatus) => void> {
  const subscribe = jest.mocked(AppState.addEventListener);
  // Cleared before rendering, so the returned function reaches listeners added from this render on
  // and not those of an earlier test.
  subscribe.mockClear();
  await readFuture(harness.store, accountControllerProvider);
  harness.store.set(shellTabProvider, ShellTab.verify);
  render(
    <AppTree store={harness.store}>
      <VerifyTab />
    </AppTree>,
  );
  await nextFrame();
  // Goes through the recorded calls each time it is used, so listeners added after the first frame
  // are reached as well.
  return (state) =>
    act(() =>
      subscribe.mock.calls.forEach(([, listener]) => (listener as (s: AppStateStatus) => void)(state)),
    );
}

/**
 * A query that gives null when nothing matches, so the same helper serves to assert absence. The
 * photo card's getter throws instead, as that card is expected to be there.
 */
const settingsButton = () => screen.queryByRole('button', { name: 'ቅንብሮችን ክፈት · Open settings' });
const photoCard = () => screen.getByRole('button', { name: 'በፎቶ ያረጋግጡ. Verify with photo' });

describe('a permission refused for good', () => {
  it('shows why the camera is needed and the way to the settings, and starts the camera without a tap once allowed there', async () => {
    statuses.camera = 'permanentlyDenied';
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    const setAppState = await renderTab();
    expect((await screen.findAllByText(cameraPermissionMessage)).length).toBeGreaterThan(0);
    // The button may come later than the message, hence the wait before pressing.
    fireEvent.press((await waitFor(() => settingsButton()))!);
    expect(openSettings).toHaveBeenCalledTimes(1);
    // A permanent refusal must lead to the settings without a request, so the log stays empty here
    // and after the return.
    expect(prompts).toEqual([]);

    // The settings are another app: this one goes to the background and comes back allowed.
    setAppState('background');
    statuses.camera = 'granted';
    setAppState('active');
    await waitFor(() => expect(camera.cameraOn).toBe(true));
    expect(screen.queryByText(cameraPermissionMessage)).not.toBeOnTheScreen();
    await waitFor(() => expect(settingsButton()).not.toBeOnTheScreen());
    expect(prompts).toEqual([]);
  });

  it('leaves the camera off and the settings offered when the app returns still refused', async () => {
    statuses.camera = 'permanentlyDenied';
    const setAppState = await renderTab();
    await waitFor(() => expect(settingsButton()).toBeOnTheScreen());
    setAppState('background');
    setAppState('active');
    // Leaves a frame for a mistaken camera start to show up before the camera is checked to be
    // off.
    await nextFrame();
    expect(camera.cameraOn).toBe(false);
    expect(settingsButton()).toBeOnTheScreen();
    expect(prompts).toEqual([]);
  });

  it('shows why photos are needed with the way to the settings beside it', async () => {
    statuses.photos = 'permanentlyDenied';
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await renderTab();
    // The camera is allowed and running here, so the settings button that follows can only come
    // from the photo refusal.
    await waitFor(() => expect(camera.cameraOn).toBe(true));
    fireEvent.press(photoCard());
    expect((await screen.findAllByText(photoPermissionMessage)).length).toBeGreaterThan(0);
    fireEvent.press(settingsButton()!);
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(prompts).toEqual([]);
  });

  it('offers no settings for a photo refusal the system may still ask about', async () => {
    statuses.photos = 'denied';
    await renderTab();
    fireEvent.press(photoCard());
    expect((await screen.findAllByText(photoPermissionMessage)).length).toBeGreaterThan(0);
    // A plain refusal may still be asked about: pressing the card makes one request, which the
    // table again answers with "denied".
    expect(prompts).toEqual(['photos']);
    expect(settingsButton()).not.toBeOnTheScreen();
  });
});

describe('a camera refused at the prompt', () => {
  // Android reports its permission prompt as the app leaving the foreground and coming back.
  it('is not asked for again on the return from the prompt, but starts if allowed meanwhile', async () => {
    statuses.camera = 'denied';
    const setAppState = await renderTab();
    // Waits for the first request to be made, so that the state changes below stand for the prompt
    // opening and closing.
    await waitFor(() => expect(prompts).toEqual(['camera']));
    setAppState('background');
    setAppState('active');
    await nextFrame();
    // Still one entry: coming back to the foreground reads the status but must not ask, or each
    // closed prompt would open another.
    expect(prompts).toEqual(['camera']);
    expect(camera.cameraOn).toBe(false);

    setAppState('background');
    // The second return finds the permission granted and starts the camera, again with no new
    // entry in the log.
    statuses.camera = 'granted';
    setAppState('active');
    await waitFor(() => expect(camera.cameraOn).toBe(true));
    expect(prompts).toEqual(['camera']);
  });

  it('is asked for again when the tab is shown anew', async () => {
    statuses.camera = 'denied';
    await renderTab();
    await waitFor(() => expect(prompts).toEqual(['camera']));
    // Two separate acts, so that the screen really renders as inactive in between. In a single act
    // the two changes could merge into none and no new request would follow.
    act(() => harness.store.set(shellTabProvider, ShellTab.receipts));
    act(() => harness.store.set(shellTabProvider, ShellTab.verify));
    await waitFor(() => expect(prompts).toEqual(['camera', 'camera']));
  });
});
