import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { afterNextFrame } from '../platform/frame';
import { ProviderContainer } from '../providers/provider_hooks';
import { ShellTab, shellTabProvider } from '../providers/shell_providers';
import { signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { StartFrame } from './start_frame';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
});

afterEach(() => harness.close());

async function drawFrame(): Promise<jest.Mock> {
  const onShown = jest.fn();
  render(
    <ProviderContainer store={harness.store}>
      <StartFrame onShown={onShown} />
    </ProviderContainer>,
  );
  await screen.findByRole('tab', { name: 'አረጋገጥ' });
  return onShown;
}

describe('StartFrame', () => {
  it('draws a guest the verify tab, without the controls that come with the shell', async () => {
    const onShown = await drawFrame();
    expect(screen.getByText('Verify your payment')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'አረጋገጥ', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Account' })).toBeTruthy();
    expect(screen.queryByText('Verify with photo')).not.toBeOnTheScreen();
    expect(screen.queryByText("Today's Summary")).not.toBeOnTheScreen();
    // Said once the tab has been drawn, so that the shell's code is fetched after it.
    await act(() => afterNextFrame());
    expect(onShown).toHaveBeenCalledTimes(1);
  });

  it('draws the holder of a token home with no figures yet and the registered bar', async () => {
    await signUp(harness);
    await drawFrame();
    expect(screen.getByText("Today's Summary")).toBeOnTheScreen();
    expect(screen.getByText('0.00 ETB')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'ጓዳ', selected: true })).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Account' })).not.toBeOnTheScreen();
    // Nothing that needs the shell can be pressed yet.
    expect(screen.getByRole('button', { name: 'ክፍያዎን ያረጋግጡ. Verify your payment' })).toBeDisabled();
    expect(screen.queryByText('Recently Verified')).not.toBeOnTheScreen();
  });

  it('keeps a tab chosen on its bar for the shell, and shows it chosen', async () => {
    await signUp(harness);
    await drawFrame();
    fireEvent.press(screen.getByRole('tab', { name: 'ደረሰኞች' }));
    expect(harness.store.get(shellTabProvider)).toBe(ShellTab.receipts);
    expect(screen.getByRole('tab', { name: 'ደረሰኞች', selected: true })).toBeTruthy();
  });
});
