import { act, fireEvent, screen } from '@testing-library/react-native';

import { type AppHarness, signUp } from './app_harness';
import { clearMessages, settle } from './render_app';

/** A new user signed up as the app's own user, on the profile page opened from the top bar. */
export async function openProfilePage(harness: AppHarness, name = 'Abebe Kebede'): Promise<void> {
  await act(() => signUp(harness, name));
  await screen.findByText('ገብተዋል።');
  clearMessages();
  fireEvent.press(await screen.findByRole('button', { name: 'መገለጫ · Profile' }));
  await screen.findByText('የመለያ መረጃ');
  await settle();
}
