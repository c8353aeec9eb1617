import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { accountControllerProvider } from '../providers/account_providers';
import { ProviderContainer } from '../providers/provider_hooks';
import { readFuture } from '../providers/provider_kinds';
import { shellTabProvider } from '../providers/shell_providers';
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
    harness.store.set(shellTabProvider, 2);
    await renderBar();
    fireEvent.press(screen.getByRole('button', { name: 'Korvex Verify' }));
    expect(harness.store.get(shellTabProvider)).toBe(0);
    expect(screen.queryByLabelText('Settings')).toBeNull();
    expect(screen.queryByLabelText('Notifications')).toBeNull();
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

  it('never shows the identity block on a page with back', async () => {
    await signUp(harness, 'Abebe Kebede');
    await renderBar({ showBack: true });
    expect(screen.queryByText('AK')).toBeNull();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });
});
