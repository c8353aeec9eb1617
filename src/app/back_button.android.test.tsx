import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Text } from 'react-native';

import { verificationApiProvider } from '../providers/account_providers';
import { ProviderContainer } from '../providers/provider_hooks';
import { ShellTab, shellTabProvider, verificationResultProvider } from '../providers/shell_providers';
import { appLeavesFromNow, pressBack } from '../testing/android_back';
import { type AppHarness, eventually, signUp, startAppHarness } from '../testing/app_harness';
import { appForEachTest, clearMessages, settle } from '../testing/render_app';
import { showKorvelDialog } from '../widgets/korvel_dialog';
import { KorvelDropdown } from '../widgets/korvel_dropdown';
import { showKorvelModalSheet } from '../widgets/korvel_modal_sheet';
import { AppRoot } from './app_root';
import { navigationRef, openPage } from './navigation';

// Android only: the back button and a modal window's close request exist on no other platform.

const selectedTab = (harness: AppHarness) => harness.store.get(shellTabProvider);
const topPage = () => navigationRef.current?.getCurrentRoute()?.name;
const resultTitle = () => screen.queryByText('የማረጋገጫ ውጤት');

function dispositions(harness: AppHarness): string[] {
  return harness.sent
    .filter((config) => config.url?.endsWith('/disposition'))
    .map((config) => (JSON.parse(String(config.data)) as { disposition: string }).disposition);
}

async function showVerifiedResult(harness: AppHarness): Promise<void> {
  const entry = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
  const result = await harness.store.get(verificationApiProvider).verify(entry.qr_text, null);
  act(() => harness.store.set(verificationResultProvider, result));
  await screen.findByRole('button', { name: 'አስቀምጥ. Save' });
}

function BankPicker() {
  const [bank, setBank] = useState('CBE');
  return <KorvelDropdown label="Bank" value={bank} options={['CBE', 'Awash']} onChange={setBank} />;
}

describe('the back button', () => {
  const app = appForEachTest();

  it('closes a dialog and nothing under it', async () => {
    const leaves = appLeavesFromNow();
    let closed = false;
    act(() => void showKorvelDialog(() => <Text>a dialog</Text>).then(() => (closed = true)));
    await screen.findByText('a dialog');
    pressBack();
    await waitFor(() => expect(screen.queryByText('a dialog')).not.toBeOnTheScreen());
    expect(closed).toBe(true);
    expect(selectedTab(app.harness)).toBe(ShellTab.verify);
    expect(leaves()).toBe(0);
  });

  it('closes the receipt entry sheet and leaves the verify tab as it was', async () => {
    fireEvent.press(screen.getByRole('button', { name: /ሊንክ ወይም ቁጥር ያስገቡ/ }));
    await screen.findByText('የደረሰኝ ሊንክ ወይም ቁጥር');
    const leaves = appLeavesFromNow();
    pressBack();
    await waitFor(() => expect(screen.queryByText('የደረሰኝ ሊንክ ወይም ቁጥር')).not.toBeOnTheScreen());
    expect(selectedTab(app.harness)).toBe(ShellTab.verify);
    expect(leaves()).toBe(0);
  });

  it('closes an open menu and stays on its tab', async () => {
    act(() => app.harness.store.set(shellTabProvider, ShellTab.home));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Code: / }));
    await screen.findAllByRole('menuitem');
    pressBack();
    await waitFor(() => expect(screen.queryAllByRole('menuitem')).toHaveLength(0));
    expect(selectedTab(app.harness)).toBe(ShellTab.home);
  });

  it('closes a menu open on a page, not the page', async () => {
    act(() => openPage('Registration'));
    await waitFor(() => expect(topPage()).toBe('Registration'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^ኮድ: / }));
    await screen.findAllByRole('menuitem');
    pressBack();
    await waitFor(() => expect(screen.queryAllByRole('menuitem')).toHaveLength(0));
    expect(topPage()).toBe('Registration');
  });

  it("closes a menu drawn in a sheet, not the sheet, on the sheet window's close request", async () => {
    act(() => void showKorvelModalSheet(() => <BankPicker />));
    fireEvent.press(await screen.findByRole('button', { name: 'Bank: CBE' }));
    await screen.findAllByRole('menuitem');
    // Android sends the back press of a modal window to that window alone.
    act(() => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    await waitFor(() => expect(screen.queryAllByRole('menuitem')).toHaveLength(0));
    expect(screen.getByRole('button', { name: 'Bank: CBE' })).toBeOnTheScreen();
    act(() => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Bank: CBE' })).not.toBeOnTheScreen());
  });

  it('closes a verified result as Cancel does, reporting "not_saved" once', async () => {
    await showVerifiedResult(app.harness);
    const leaves = appLeavesFromNow();
    pressBack();
    expect(resultTitle()).not.toBeOnTheScreen();
    expect(app.harness.store.get(verificationResultProvider)).toBeNull();
    await eventually(() => expect(dispositions(app.harness)).toEqual(['not_saved']));
    expect(selectedTab(app.harness)).toBe(ShellTab.verify);
    expect(leaves()).toBe(0);
  });

  it('waits while the result is being saved: the save ends it, never as "not_saved"', async () => {
    await showVerifiedResult(app.harness);
    const leaves = appLeavesFromNow();
    fireEvent.press(screen.getByRole('button', { name: 'አስቀምጥ. Save' }));
    pressBack();
    pressBack();
    expect(resultTitle()).toBeOnTheScreen();
    expect(leaves()).toBe(0);
    await waitFor(() => expect(resultTitle()).not.toBeOnTheScreen());
    await eventually(() => expect(dispositions(app.harness)).toEqual(['saved']));
  });

  it('waits while a sign-in runs, and steps back once it has ended', async () => {
    act(() => app.harness.store.set(shellTabProvider, ShellTab.home));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Phone number'), '911223344');
    fireEvent.changeText(screen.getByLabelText('Password'), 'not-the-password');
    fireEvent.press(screen.getByRole('button', { name: 'ይግቡ · Sign in' }));
    pressBack();
    expect(selectedTab(app.harness)).toBe(ShellTab.home);
    await waitFor(() => expect(screen.getByRole('button', { name: 'ይግቡ · Sign in' })).toBeEnabled());
    pressBack();
    expect(selectedTab(app.harness)).toBe(ShellTab.verify);
  });

  it('closes a page over the shell before anything of the shell', async () => {
    act(() => app.harness.store.set(shellTabProvider, ShellTab.receipts));
    act(() => openPage('WalletTopUp'));
    await waitFor(() => expect(topPage()).toBe('WalletTopUp'));
    pressBack();
    await waitFor(() => expect(topPage()).toBe('Shell'));
    expect(selectedTab(app.harness)).toBe(ShellTab.receipts);
  });

  it.each([
    ['the receipts tab', ShellTab.receipts],
    ['the institutions tab', ShellTab.apps],
    ["a guest's account tab", ShellTab.home],
  ])("goes from %s to a guest's first tab, the verify tab, and from there leaves the app", async (_, tab) => {
    act(() => app.harness.store.set(shellTabProvider, tab));
    const leaves = appLeavesFromNow();
    pressBack();
    expect(selectedTab(app.harness)).toBe(ShellTab.verify);
    expect(leaves()).toBe(0);
    pressBack();
    expect(leaves()).toBe(1);
  });

  it('goes from any other tab to home for a registered user, and leaves from home', async () => {
    await act(() => signUp(app.harness));
    await screen.findByText('ገብተዋል።');
    clearMessages();
    await waitFor(() => expect(selectedTab(app.harness)).toBe(ShellTab.home));
    for (const tab of [ShellTab.verify, ShellTab.receipts, ShellTab.apps]) {
      act(() => app.harness.store.set(shellTabProvider, tab));
      pressBack();
      expect(selectedTab(app.harness)).toBe(ShellTab.home);
    }
    const leaves = appLeavesFromNow();
    pressBack();
    expect(leaves()).toBe(1);
  });
});

describe('the back button during the onboarding', () => {
  let harness: AppHarness;
  beforeEach(async () => {
    harness = await startAppHarness();
  });
  afterEach(() => harness.close());

  it('goes to the previous page, and leaves the app from the first', async () => {
    render(
      <ProviderContainer store={harness.store}>
        <AppRoot />
      </ProviderContainer>,
    );
    const pressContinue = () => fireEvent.press(screen.getByRole('button', { name: 'ቀጥል · Continue' }));
    await screen.findByText('ካሜራ');
    await act(async () => pressContinue());
    await act(async () => pressContinue());
    expect(screen.getByText('ማሳወቂያ')).toBeOnTheScreen();
    const leaves = appLeavesFromNow();
    pressBack();
    expect(screen.getByText('ፎቶ')).toBeOnTheScreen();
    pressBack();
    expect(screen.getByText('ካሜራ')).toBeOnTheScreen();
    expect(leaves()).toBe(0);
    pressBack();
    expect(leaves()).toBe(1);
    expect(screen.getByText('ካሜራ')).toBeOnTheScreen();
  });
});
