import { act, render, screen, waitFor } from '@testing-library/react-native';

import type { LedgerEntryView } from '../../service/ledger_view';
import { VerificationResult } from '../models/verification_result';
import { afterNextFrame } from '../platform/frame';
import { accountControllerProvider, verificationApiProvider } from '../providers/account_providers';
import { useProvider, useProviderStore } from '../providers/provider_hooks';
import { readFuture } from '../providers/provider_kinds';
import { receiptDatabaseProvider } from '../providers/receipt_providers';
import { ShellTab, shellTabProvider, verificationResultProvider } from '../providers/shell_providers';
import { receiptSavedAm } from '../providers/verification_result_actions';
import { AppTree } from './app_tree';
import { startAppHarness, type AppHarness } from './app_harness';
import { dismissKorvelSnackBars } from '../widgets/korvel_snack_bar';
import { VerificationResultScreen } from '../screens/verification_result_screen';

/** The running test's harness. */
export let harness: AppHarness;

/** A fresh harness for each test of the file, closed after it. */
export function resultHarnessForEachTest(): void {
  beforeEach(async () => {
    harness = await startAppHarness();
  });

  afterEach(async () => {
    dismissKorvelSnackBars();
    await harness.close();
  });
}

/** The result over the tabs as the shell lays it: shown while the provider holds it. */
function ResultHost() {
  const store = useProviderStore();
  const result = useProvider(verificationResultProvider);
  if (result === null) return null;
  return (
    <VerificationResultScreen result={result} onClose={() => store.set(verificationResultProvider, null)} />
  );
}

export async function show(result: VerificationResult) {
  await readFuture(harness.store, accountControllerProvider);
  harness.store.set(shellTabProvider, ShellTab.home);
  harness.store.set(verificationResultProvider, result);
  render(
    <AppTree store={harness.store}>
      <ResultHost />
    </AppTree>,
  );
  // The earlier-save check starts after the first frame and offers Save, or says saved, once it ended.
  await act(() => afterNextFrame());
  if (result.canSave && result.transactionId !== null) {
    await waitFor(() => expect(saveButton() ?? screen.queryByText(receiptSavedAm)).not.toBeNull());
  }
}

export function verify(
  entry: LedgerEntryView,
  businessId: string | null = null,
): Promise<VerificationResult> {
  return harness.store.get(verificationApiProvider).verify(entry.qr_text, businessId);
}

export const mint = (kind: 'fresh' | 'stale' | 'timeout' | 'unknown', amount?: number) =>
  harness.service.mint({ issuer: 'cbe', kind, amount });

/** The dispositions reported so far, in order. */
export const dispositions = () =>
  harness.sent
    .filter((config) => config.url?.endsWith('/disposition'))
    .map((config) => (JSON.parse(String(config.data)) as { disposition: string }).disposition);

export const receiptPushes = () =>
  harness.sentTo('/api/receipts').filter((config) => config.method === 'post');

/**
 * Lets the work a press started without waiting run up to its first wait: a report it sends is
 * with the client by then, so one not sent by then is not going to be.
 */
export const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));

const button = (name: string) => screen.queryByRole('button', { name });
export const saveButton = () => button('አስቀምጥ. Save');
export const cancelButton = () => button('ሰርዝ. Cancel');
export const backButton = () => button('ወደ ማረጋገጫ. Back to scan');
export const resultShown = () => harness.store.get(verificationResultProvider) !== null;
/** Today's date as receipts write it. */
export function today(): string {
  const now = new Date();
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
}

export const stored = (transactionId: string) =>
  harness.store.get(receiptDatabaseProvider).findByTransactionId(transactionId);
