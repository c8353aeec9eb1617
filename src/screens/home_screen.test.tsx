import { act, render, screen, waitFor } from '@testing-library/react-native';

import { resetClock, setClock } from '../platform/clock';
import { accountControllerProvider } from '../providers/account_providers';
import { readController, readFuture } from '../providers/provider_kinds';
import { deleteReceiptAndReloadLists } from '../providers/receipt_delete_actions';
import { savedReceiptsProvider } from '../providers/receipt_list_providers';
import { signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { AppTree } from '../testing/app_tree';
import { saveOnService } from '../testing/service_receipts';
import { HomeScreen } from './home_screen';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
  await signUp(harness);
});

afterEach(() => harness.close());

async function renderHome() {
  render(
    <AppTree store={harness.store}>
      <HomeScreen onVerify={() => undefined} />
    </AppTree>,
  );
  await act(() => readFuture(harness.store, accountControllerProvider));
}

describe('HomeScreen', () => {
  it("sums up today's receipts, and shows 0 and 0 with no recent card once the summary fails", async () => {
    for (const amount of [150, 100]) {
      await saveOnService(harness, { entry: harness.service.mint({ issuer: 'cbe', kind: 'fresh', amount }) });
    }
    await renderHome();
    expect(await screen.findByText('250.00 ETB')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByTestId('home-recent-card')).toBeTruthy();

    harness.service.switches.setFailure('/api/profile', 'status_500');
    await act(() => readController(harness.store, accountControllerProvider).refresh());

    await waitFor(() => expect(screen.getByText('0.00 ETB')).toBeTruthy());
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryByTestId('home-recent-card')).not.toBeOnTheScreen();
  });

  it("moves today's figures on to the new day at midnight while the screen stays open", async () => {
    const today = new Date();
    const lateEvening = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59, 950);
    let clockAt = lateEvening.getTime();
    setClock(() => clockAt);
    harness.service.switches.fixClock(new Date(clockAt - 30 * 60_000));
    try {
      await saveOnService(harness, {
        entry: harness.service.mint({ issuer: 'cbe', kind: 'fresh', amount: 150 }),
      });
      await renderHome();
      // The day's total, and the latest receipt's amount on its card.
      expect(await screen.findAllByText('150.00 ETB')).toHaveLength(2);

      clockAt = lateEvening.getTime() + 60;
      await waitFor(() => expect(screen.getByText('0.00 ETB')).toBeTruthy(), { timeout: 10_000 });
      expect(screen.getByTestId('home-recent-card')).toBeTruthy();
    } finally {
      resetClock();
    }
  });

  it("takes a deleted receipt out of today's figures", async () => {
    await saveOnService(harness, {
      entry: harness.service.mint({ issuer: 'cbe', kind: 'fresh', amount: 150 }),
    });
    const kept = await saveOnService(harness, {
      entry: harness.service.mint({ issuer: 'cbe', kind: 'fresh', amount: 100 }),
    });
    await renderHome();
    expect(await screen.findByText('250.00 ETB')).toBeTruthy();
    const [latest] = await readFuture(harness.store, savedReceiptsProvider);
    if (latest === undefined) throw new Error('no receipts listed');

    await act(async () => expect(await deleteReceiptAndReloadLists(latest, harness.store)).toBeNull());

    const left = latest.transactionId === kept.transactionId ? '150.00 ETB' : '100.00 ETB';
    expect(await screen.findAllByText(left)).not.toHaveLength(0);
    expect(screen.getByText('1')).toBeTruthy();
  });
});
