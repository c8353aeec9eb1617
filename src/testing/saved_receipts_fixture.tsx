import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { type RootStackParamList } from '../app/navigation';
import type { SavedReceipt } from '../models/saved_receipt';
import { now } from '../platform/clock';
import { accountControllerProvider } from '../providers/account_providers';
import { readController, readFuture } from '../providers/provider_kinds';
import {} from '../providers/receipt_filter_providers';
import { savedReceiptsProvider } from '../providers/receipt_list_providers';
import { receiptDatabaseProvider } from '../providers/receipt_providers';
import { scanContextOptionsProvider, scanContextProvider } from '../providers/scan_context_providers';
import { eventually, harnessPassword, startAppHarness, type AppHarness } from './app_harness';
import { ownerPermitsCashier, type PermittedCashier } from './permitted_cashier';
import { savedReceipt } from './saved_receipt_fixture';
import { renderInApp } from './render_in_app';
import { saveOnService } from './service_receipts';
import { dismissKorvelSnackBars } from '../widgets/korvel_snack_bar';
import { SavedReceiptsScreen } from '../screens/saved_receipts_screen';

/** The running test's harness. */
export let harness: AppHarness;

/** A fresh harness with its account state loaded for each test of the file, closed after it. */
export function receiptsHarnessForEachTest(): void {
  beforeEach(async () => {
    harness = await startAppHarness();
    await readFuture(harness.store, accountControllerProvider);
  });

  afterEach(async () => {
    dismissKorvelSnackBars();
    await harness.close();
  });
}

export const searchHint = 'በላኪ፣ ተቀባይ፣ መጠን፣ መለያ ወይም ቀን ይፈልጉ';
export const account = () => readController(harness.store, accountControllerProvider);
export const onDevice = (fields: Parameters<typeof savedReceipt>[0]) =>
  harness.store.get(receiptDatabaseProvider).upsertReceipt(savedReceipt(fields));
export const minutesAgo = (minutes: number) => new Date(now().getTime() - minutes * 60_000);

export async function renderScreen(element: ReactElement = <SavedReceiptsScreen />) {
  await renderInApp(harness, element);
  await act(() => readFuture(harness.store, savedReceiptsProvider).catch(() => undefined));
}

export const Stack = createNativeStackNavigator<RootStackParamList>();

export const row = (sender: string) => screen.findByRole('button', { name: new RegExp(`^${sender}`) });
export const rows = (sender: string) => screen.findAllByRole('button', { name: new RegExp(`^${sender}`) });
export const bankTotalRows = () =>
  screen.getAllByTestId('bank-total-row').map((entry) =>
    within(entry)
      .getAllByText(/./)
      .map((text) => text.props.children),
  );

/** An owner viewing their shop, in which their permitted cashier has saved one receipt. */
export async function ownerViewingCashierScan(): Promise<PermittedCashier & { scan: SavedReceipt }> {
  const cashier = await ownerPermitsCashier(harness);
  const scan = await saveOnService(harness, { businessId: cashier.shop.id });
  await account().logout();
  await account().login({ phoneE164: cashier.ownerPhone, password: harnessPassword });
  await eventually(async () =>
    expect(await readFuture(harness.store, scanContextOptionsProvider)).toHaveLength(2),
  );
  await readController(harness.store, scanContextProvider).applyFromFilterId(cashier.shop.id);
  return { ...cashier, scan };
}
