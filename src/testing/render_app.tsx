import { act, render, screen, waitFor } from '@testing-library/react-native';

import { AppRoot } from '../app/app_root';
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
import { type AppHarness, signUp } from './app_harness';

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
  render(
    <ProviderContainer store={harness.store}>
      <AppRoot />
    </ProviderContainer>,
  );
  await act(() => readFuture(harness.store, accountControllerProvider).catch(() => undefined));
  await screen.findByRole('tab', { name: 'አረጋገጥ' });
  await settle();
}

/**
 * Waits for a freshly shown page to settle: a Paper menu opened within about 250 ms of its mount
 * is closed again by its own start-up animation.
 */
export async function settle(ms = 400): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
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
