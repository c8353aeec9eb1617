import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { VerificationResult } from '../models/verification_result';
import { accountControllerProvider, verificationApiProvider } from '../providers/account_providers';
import { accountSessionProvider } from '../providers/account_session_providers';
import { ProviderContainer, useProvider } from '../providers/provider_hooks';
import {
  disposeProviderContainer,
  listen,
  readController,
  readFuture,
  stateProvider,
} from '../providers/provider_kinds';
import {
  registrationWelcomePendingProvider,
  ShellTab,
  shellTabProvider,
  verificationResultProvider,
} from '../providers/shell_providers';
import { realtimeSyncControllerProvider } from '../providers/realtime_sync_providers';
import {
  eventually,
  harnessPassword,
  nextSyncEnd,
  signUp,
  startAppHarness,
  type AppHarness,
} from '../testing/app_harness';
import { topUpOutsideTheApp } from '../testing/wallet_fixture';
import { dismissKorvelSnackBars, KorvelSnackBarHost } from '../widgets/korvel_snack_bar';
import { createAppContainer } from './app_container';
import { MainShell } from './main_shell';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
});

afterEach(async () => {
  dismissKorvelSnackBars();
  await harness.close();
});

const tabs = {
  home: <Text>home screen</Text>,
  guestHome: <Text>guest account</Text>,
  verify: (isActive: boolean) => <Text>{isActive ? 'verify screen, active' : 'verify screen'}</Text>,
  receipts: <Text>receipts screen</Text>,
  apps: <Text>apps screen</Text>,
};

/** The app's lifecycle as React Native's test setup stands in for it: its listeners, called by hand. */
function lifecycleListeners(): () => ((state: AppStateStatus) => void)[] {
  const subscribe = jest.mocked(AppState.addEventListener);
  subscribe.mockClear();
  return () => subscribe.mock.calls.map(([, listener]) => listener as (state: AppStateStatus) => void);
}

/** Counts the realtime syncs that start from now on. */
function countSyncs(): () => number {
  let started = 0;
  listen(harness.store, realtimeSyncControllerProvider, (previous, next) => {
    if (!previous.isSyncing && next.isSyncing) started += 1;
  });
  return () => started;
}

async function renderShell(shellTabs = tabs) {
  render(
    <ProviderContainer store={harness.store}>
      <MainShell tabs={shellTabs} />
      <KorvelSnackBarHost />
    </ProviderContainer>,
  );
  await act(() => readFuture(harness.store, accountControllerProvider));
}

const selectedTab = () => harness.store.get(shellTabProvider);
const account = () => readController(harness.store, accountControllerProvider);

/** A registered user who has signed out again, ready to sign in. */
async function registeredPhone(): Promise<string> {
  const phone = await signUp(harness);
  await account().logout();
  return phone;
}

describe('MainShell', () => {
  it('moves a guest to the verify tab with the guest bar', async () => {
    await renderShell();
    await waitFor(() => expect(selectedTab()).toBe(ShellTab.verify));
    expect(screen.getByRole('tab', { name: 'Account' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'አረጋገጥ', selected: true })).toBeTruthy();
  });

  it('moves a guest without a token to the verify tab while the profile request is still out', async () => {
    harness.service.switches.setFailure('/api/profile', 'stall', { method: 'GET' });
    render(
      <ProviderContainer store={harness.store}>
        <MainShell tabs={tabs} />
      </ProviderContainer>,
    );
    await waitFor(() => expect(selectedTab()).toBe(1));
    expect(harness.store.get(accountControllerProvider).isLoading).toBe(true);
    harness.service.switches.clearFailures();
  });

  it('shows a returning guest the verify tab from its first frame on', async () => {
    // As on a returning start, the session was read (by the start frame) before the shell is drawn.
    await readFuture(harness.store, accountSessionProvider);
    render(
      <ProviderContainer store={harness.store}>
        <MainShell tabs={tabs} />
      </ProviderContainer>,
    );
    expect(selectedTab()).toBe(ShellTab.verify);
    expect(screen.getByText('verify screen, active')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'አረጋገጥ', selected: true })).toBeTruthy();
  });

  it('opens on a tab chosen before it was drawn', async () => {
    await signUp(harness);
    harness.store.set(shellTabProvider, ShellTab.receipts);
    await renderShell();
    expect(selectedTab()).toBe(ShellTab.receipts);
    expect(screen.getByRole('tab', { name: 'ደረሰኞች', selected: true })).toBeTruthy();
  });

  it('keeps a tab chosen on a returning start when the first profile comes', async () => {
    await signUp(harness);
    harness.service.switches.setLatency('/api/profile', 300, 'GET');
    // The app started anew: of the account it knows only the stored token.
    const store = createAppContainer();
    try {
      await readFuture(store, accountSessionProvider);
      render(
        <ProviderContainer store={store}>
          <MainShell tabs={tabs} />
        </ProviderContainer>,
      );
      fireEvent.press(screen.getByRole('tab', { name: 'አረጋገጥ' }));
      await act(() => readFuture(store, accountControllerProvider));
      expect(store.get(accountControllerProvider).value?.isRegistered).toBe(true);
      expect(store.get(shellTabProvider)).toBe(ShellTab.verify);
      expect(screen.getByText('verify screen, active')).toBeOnTheScreen();
    } finally {
      screen.unmount();
      disposeProviderContainer(store);
    }
  });

  it('draws the registered look for a held token while the first profile is still out', async () => {
    await signUp(harness);
    harness.service.switches.setFailure('/api/profile', 'stall', { method: 'GET' });
    // The app started anew: of the account it knows only the stored token.
    const store = createAppContainer();
    try {
      await readFuture(store, accountSessionProvider);
      render(
        <ProviderContainer store={store}>
          <MainShell tabs={tabs} />
        </ProviderContainer>,
      );
      expect(screen.getByText('home screen')).toBeOnTheScreen();
      expect(screen.queryByText('guest account')).not.toBeOnTheScreen();
      expect(screen.getByRole('tab', { name: 'ጓዳ', selected: true })).toBeTruthy();
      expect(store.get(accountControllerProvider)).toMatchObject({ isLoading: true, hasValue: false });
    } finally {
      screen.unmount();
      harness.service.switches.clearFailures();
      disposeProviderContainer(store);
    }
  });

  it('greets a sign-in from the guest tab and moves to the home tab', async () => {
    const phone = await registeredPhone();
    await renderShell();
    await waitFor(() => expect(selectedTab()).toBe(ShellTab.verify));

    await act(() => account().login({ phoneE164: phone, password: harnessPassword }));

    await screen.findByText('ገብተዋል።');
    expect(selectedTab()).toBe(ShellTab.home);
    expect(screen.getByRole('tab', { name: 'ጓዳ', selected: true })).toBeTruthy();
  });

  it('holds the sign-in message back while a new user is welcomed', async () => {
    const phone = await registeredPhone();
    await renderShell();
    harness.store.set(registrationWelcomePendingProvider, true);
    // The message would come before the sync the sign-in starts.
    const signInSynced = nextSyncEnd(harness);

    await act(() => account().login({ phoneE164: phone, password: harnessPassword }));

    await waitFor(() => expect(selectedTab()).toBe(ShellTab.home));
    await act(() => signInSynced);
    expect(screen.queryByText('ገብተዋል።')).not.toBeOnTheScreen();
  });

  it('says goodbye on sign-out and ends on the verify tab with the guest bar', async () => {
    const phone = await registeredPhone();
    await renderShell();
    await act(() => account().login({ phoneE164: phone, password: harnessPassword }));
    await screen.findByText('ገብተዋል።');
    act(() => dismissKorvelSnackBars());

    await act(() => account().logout());

    await screen.findByText('ወጥተዋል።');
    await waitFor(() => expect(selectedTab()).toBe(ShellTab.verify));
    expect(screen.getByRole('tab', { name: 'Account' })).toBeTruthy();
  });

  it('shows each wallet message of a sync, and syncs on every return to the foreground', async () => {
    await signUp(harness);
    const lifecycle = lifecycleListeners();
    const syncs = countSyncs();
    await renderShell();
    // The sync after the first frame.
    await waitFor(() => expect(syncs()).toBe(1));
    await waitFor(() => expect(harness.store.get(realtimeSyncControllerProvider).isSyncing).toBe(false));
    await topUpOutsideTheApp(harness, 10);

    act(() => lifecycle().forEach((listener) => listener('active')));

    expect(await screen.findByText('10 ኮርቬል ተጨምሯል። ቀሪዎ 210 ኮርቬል ነው።')).toBeTruthy();
  });

  describe('with a sync interval of a second', () => {
    beforeEach(() => {
      process.env.EXPO_PUBLIC_KORVEL_SYNC_INTERVAL_MS = '1000';
    });
    afterEach(() => {
      delete process.env.EXPO_PUBLIC_KORVEL_SYNC_INTERVAL_MS;
    });

    it('syncs on the interval only while the app is in the foreground', async () => {
      const lifecycle = lifecycleListeners();
      const syncs = countSyncs();
      await renderShell();
      await eventually(() => expect(syncs()).toBeGreaterThanOrEqual(2));

      act(() => lifecycle().forEach((listener) => listener('background')));
      await waitFor(() => expect(harness.store.get(realtimeSyncControllerProvider).isSyncing).toBe(false));
      const inBackground = syncs();
      // Timers run in the order they are due: an interval left running would fire within this wait,
      // however loaded the machine.
      await act(() => new Promise((resolve) => setTimeout(resolve, 1_500)));
      expect(syncs()).toBe(inBackground);

      act(() => lifecycle().forEach((listener) => listener('active')));
      expect(syncs()).toBe(inBackground + 1);
      await eventually(() => expect(syncs()).toBeGreaterThanOrEqual(inBackground + 2));
    });
  });

  it('keeps a result on screen through a trip to the background, reporting nothing for it', async () => {
    const lifecycle = lifecycleListeners();
    const syncs = countSyncs();
    await renderShell();
    await waitFor(() => expect(selectedTab()).toBe(ShellTab.verify));
    const entry = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    const result = await harness.store.get(verificationApiProvider).verify(entry.qr_text, null);
    act(() => harness.store.set(verificationResultProvider, result));
    await waitFor(() => expect(harness.store.get(realtimeSyncControllerProvider).isSyncing).toBe(false));
    const before = syncs();

    act(() => lifecycle().forEach((listener) => listener('background')));
    act(() => lifecycle().forEach((listener) => listener('active')));

    expect(syncs()).toBe(before + 1);
    await waitFor(() => expect(harness.store.get(realtimeSyncControllerProvider).isSyncing).toBe(false));
    expect(screen.getByText('የማረጋገጫ ውጤት')).toBeOnTheScreen();
    expect(harness.store.get(verificationResultProvider)).toBe(result);
    expect(harness.sent.filter((config) => config.url?.endsWith('/disposition'))).toEqual([]);
  });

  it('lays the result over the tabs and ignores bottom-bar taps while it is shown', async () => {
    await renderShell();
    await waitFor(() => expect(selectedTab()).toBe(ShellTab.verify));
    act(() =>
      harness.store.set(verificationResultProvider, VerificationResult.fromJson({ status: 'verified' })),
    );
    expect(screen.getByText('የማረጋገጫ ውጤት')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'ደረሰኞች' }));
    expect(selectedTab()).toBe(ShellTab.verify);

    fireEvent.press(screen.getByRole('button', { name: 'ሰርዝ. Cancel' }));
    expect(screen.queryByText('የማረጋገጫ ውጤት')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'ደረሰኞች' }));
    expect(selectedTab()).toBe(ShellTab.receipts);
  });

  it('keeps a hidden tab from redrawing and runs its effects only while it is shown', async () => {
    const counter = stateProvider(0);
    const drawn = jest.fn();
    const effects: string[] = [];
    function CountingTab({ name }: { name: string }) {
      const count = useProvider(counter);
      drawn(name);
      useEffect(() => {
        effects.push(`${name} on`);
        return () => void effects.push(`${name} off`);
      }, [name]);
      return <Text>{`${name} ${count}`}</Text>;
    }
    await renderShell({ ...tabs, receipts: <CountingTab name="receipts" /> });
    await waitFor(() => expect(selectedTab()).toBe(ShellTab.verify));
    expect(effects).toEqual([]);
    const receiptsTab = () => screen.getByTestId('shell-tab-2', { includeHiddenElements: true });
    expect(receiptsTab().props['aria-hidden']).toBe(true);
    drawn.mockClear();

    act(() => harness.store.set(counter, 5));
    expect(drawn).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('tab', { name: 'ደረሰኞች' }));
    expect(await screen.findByText('receipts 5')).toBeOnTheScreen();
    expect(effects).toEqual(['receipts on']);
    expect(receiptsTab().props['aria-hidden']).toBe(false);

    fireEvent.press(screen.getByRole('tab', { name: 'አረጋገጥ' }));
    await waitFor(() => expect(effects).toEqual(['receipts on', 'receipts off']));
    drawn.mockClear();
    act(() => harness.store.set(counter, 6));
    expect(drawn).not.toHaveBeenCalled();
  });
});
