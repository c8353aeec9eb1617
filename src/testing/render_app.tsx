import { act, render, screen, waitFor } from '@testing-library/react-native';

import { AppRoot } from '../app/app_root';
import { afterNextFrame } from '../platform/frame';
import { registerImagePicker } from '../platform/image_picker';
import { registerPermissionService } from '../platform/permissions';
import { registerQrScanner } from '../platform/qr_scanner';
import { createNodeQrScanner } from '../platform/qr_scanner_node';
import { ProviderContainer } from '../providers/provider_hooks';
import { accountControllerProvider } from '../providers/account_providers';
import { readController, readFuture } from '../providers/provider_kinds';
import { ShellTab, shellTabProvider } from '../providers/shell_providers';
import { DevicePermissions } from '../services/device_permissions';
import { dismissKorvelSnackBars } from '../widgets/korvel_snack_bar';
import { runningAnimations } from './animations';
import { type AppHarness, eventually, nextSyncEnd, signUp, startAppHarness } from './app_harness';

/**
 * The whole app over the harness's providers, past the onboarding, once the account state settled.
 * The camera is the test twin (the guest lands on the verify tab), every permission is granted and
 * the gallery picks nothing unless a test registers a picker of its own.
 */
export async function renderApp(harness: AppHarness): Promise<void> {
  registerQrScanner(createNodeQrScanner().View);
  registerPermissionService({ status: async () => 'granted', request: async () => 'granted' });
  registerImagePicker({ pickFromGallery: async () => null });
  await DevicePermissions.markOnboardingCompleted();
  // The shell syncs after its first frame; a change made while that sync runs would find it busy.
  const firstSyncEnded = nextSyncEnd(harness);
  render(
    <ProviderContainer store={harness.store}>
      <AppRoot />
    </ProviderContainer>,
  );
  await act(() => readFuture(harness.store, accountControllerProvider).catch(() => undefined));
  // The shell's own verify tab (the start frame draws a bar of the same name before it); hidden
  // behind home for a returning registered user.
  await screen.findByTestId(`shell-tab-${ShellTab.verify}`, { includeHiddenElements: true });
  await act(() => firstSyncEnded);
  await settle();
}

/**
 * Waits for a freshly shown page to settle, until every animation it started has ended: a Paper
 * menu opened while its start-up animation runs is closed again by it.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    // The animations of a page just mounted start from its effects' promises.
    await new Promise((resolve) => setImmediate(resolve));
    await eventually(() => expect(runningAnimations()).toBe(0));
  });
}

/** Lets what a change started run through the next frame; work not started by then is not coming. */
export async function nextFrame(): Promise<void> {
  await act(() => afterNextFrame());
}

/** A harness with the app shown before each test of the file, closed again after it. */
export function appForEachTest(): { readonly harness: AppHarness } {
  const app = {} as { harness: AppHarness };
  beforeEach(async () => {
    app.harness = await startAppHarness();
    await renderApp(app.harness);
  });
  afterEach(async () => {
    clearMessages();
    await app.harness.close();
  });
  return app;
}

/** Clears the messages between tests; the message queue outlives a render. */
export function clearMessages(): void {
  act(() => dismissKorvelSnackBars());
}

/**
 * A number that has an account, while the app shows a guest again: signed up and signed out, the
 * shell's greetings seen and cleared and the guest moved on to the verify tab.
 */
export async function registeredThenSignedOut(harness: AppHarness): Promise<string> {
  const phone = await act(() => signUp(harness));
  await screen.findByText('ገብተዋል።');
  clearMessages();
  await act(() => readController(harness.store, accountControllerProvider).logout());
  await screen.findByText('ወጥተዋል።');
  await waitFor(() => expect(harness.store.get(shellTabProvider)).toBe(ShellTab.verify));
  clearMessages();
  return phone;
}
