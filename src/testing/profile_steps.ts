import { act, fireEvent, screen } from '@testing-library/react-native';

import { accountControllerProvider } from '../providers/account_providers';
import { registeredProfile } from '../providers/account_state';
import { type AppHarness, signUp, startAppHarness } from './app_harness';
import { clearMessages, renderApp, settle } from './render_app';

/** The running test's harness, once `startWith` started it. */
export let harness: AppHarness;

/** Closes each test's harness after it; called once by each file. */
export function closeHarnessAfterEachTest(): void {
  afterEach(async () => {
    clearMessages();
    await harness?.close();
  });
}

/** A harness with the app shown; `beforeRender` prepares the service first. */
export async function startWith(
  options: Parameters<typeof startAppHarness>[0] = {},
  beforeRender: (started: AppHarness) => void = () => undefined,
): Promise<void> {
  harness = await startAppHarness(options);
  beforeRender(harness);
  await renderApp(harness);
}

/** The signed-in user's profile; null for a guest. */
export const profile = () => registeredProfile(harness.store.get(accountControllerProvider));

/** A new user signed up as the app's own user, on the profile page opened from the top bar. */
export async function openProfilePage(name = 'Abebe Kebede'): Promise<void> {
  await act(() => signUp(harness, name));
  await screen.findByText('ገብተዋል።');
  clearMessages();
  fireEvent.press(await screen.findByRole('button', { name: 'መገለጫ · Profile' }));
  await screen.findByText('የመለያ መረጃ');
  await settle();
}
