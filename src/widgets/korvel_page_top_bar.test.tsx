import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { accountControllerProvider } from '../providers/account_providers';
import { ProviderContainer } from '../providers/provider_hooks';
import { notificationsControllerProvider } from '../providers/notifications_providers';
import { readController, readFuture } from '../providers/provider_kinds';
import { ShellTab, shellTabProvider } from '../providers/shell_providers';
import { signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { KorvelPageTopBar, type KorvelPageTopBarProps } from './korvel_page_top_bar';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
});

afterEach(() => harness.close());

async function renderBar(props: KorvelPageTopBarProps = {}) {
  render(
    <ProviderContainer store={harness.store}>
      <KorvelPageTopBar {...props} />
    </ProviderContainer>,
  );
  await act(() => readFuture(harness.store, accountControllerProvider));
}

describe('KorvelPageTopBar', () => {
  it('shows a guest the word mark, which leads to the first tab, and no account actions', async () => {
    harness.store.set(shellTabProvider, ShellTab.receipts);
    await renderBar();
    fireEvent.press(screen.getByRole('button', { name: 'Korvex Verify' }));
    expect(harness.store.get(shellTabProvider)).toBe(ShellTab.home);
    expect(screen.queryByLabelText('Settings')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Notifications')).not.toBeOnTheScreen();
    expect(await screen.findByText('25')).toBeTruthy();
  });

  it("shows a registered user's initials, balance and account actions", async () => {
    await signUp(harness, 'Abebe Kebede');
    await renderBar();
    expect(screen.getByText('AK')).toBeTruthy();
    expect(await screen.findByText('200')).toBeTruthy();
    expect(screen.getByLabelText('Settings')).toBeTruthy();
    expect(screen.getByLabelText('Notifications')).toBeTruthy();
  });

  it('counts the unread notifications on the bell', async () => {
    const phone = await signUp(harness, 'Abebe Kebede');
    for (const title of ['አንድ', 'ሁለት']) {
      harness.service.notify(phone, {
        type: 'news',
        title_am: title,
        title_en: title,
        body_am: title,
        body_en: title,
        payload: null,
      });
    }
    await act(() => readController(harness.store, notificationsControllerProvider).refresh());
    await renderBar();
    expect(await screen.findByText('2')).toBeTruthy();
  });

  it('never shows the identity block on a page with back', async () => {
    await signUp(harness, 'Abebe Kebede');
    await renderBar({ showBack: true });
    expect(screen.queryByText('AK')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });
});
