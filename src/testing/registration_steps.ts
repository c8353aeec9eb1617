import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type AppHarness, harnessPassword } from './app_harness';
import { clearMessages, settle } from './render_app';

/** The steps of the sign-up screen's tests, over the whole app. */

/** A guest goes to the account tab and opens sign-up. */
export async function openSignUp() {
  fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
  fireEvent.press(await screen.findByRole('button', { name: 'ይመዝገቡ / Sign up' }));
  await screen.findByText('አዲስ መለያ ይመዝገቡ');
  await settle();
}

export const phoneInput = () => screen.getByLabelText('ስልክ ቁጥር');
export const codeInput = () => screen.getByLabelText('እንደገና ይላኩ');
export const launch = () => screen.getByRole('button', { name: 'በመጫን የተላከለዎት SMS ያስገቡ' });

/** The local form of an E.164 number of the harness: 0 and the nine digits. */
export const local = (phoneE164: string) => `0${phoneE164.slice(4)}`;

export async function sendCodeTo(phoneE164: string) {
  fireEvent.changeText(phoneInput(), local(phoneE164));
  await act(async () => fireEvent.press(launch()));
  await waitFor(() => expect(codeInput()).toBeTruthy());
}

export async function typeCode(code: string) {
  await act(async () => fireEvent.changeText(codeInput(), code));
}

export function wrongCodeFor(harness: AppHarness, phoneE164: string): string {
  const right = harness.service.outbox.latestCode(phoneE164) ?? '';
  return right === '000000' ? '111111' : '000000';
}

export async function verifyCode(harness: AppHarness, phoneE164: string) {
  await sendCodeTo(phoneE164);
  await typeCode(harness.service.outbox.latestCode(phoneE164) ?? '');
  await screen.findByText('OTP ተረጋግጧል።');
  clearMessages();
}

export function fillProfile(password = harnessPassword, confirmation = password) {
  fireEvent.changeText(screen.getByLabelText('ስምዎ'), 'Selam');
  fireEvent.changeText(screen.getByLabelText('የአባት ስም'), 'Tesfaye');
  fireEvent.changeText(screen.getByLabelText('የይለፍ ቃል ያዘጋጁ'), password);
  fireEvent.changeText(screen.getByLabelText('የይለፍ ቃል ያረጋግጡ'), confirmation);
}

export const submit = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'መዝግብ' })));
