import { act, renderAsync, screen } from '@testing-library/react-native';

import { KorvelSnackBarHost, showKorvelSnackBar } from './korvel_snack_bar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('KorvelSnackBarHost', () => {
  it('shows queued messages one after another, each for 4 seconds', async () => {
    await renderAsync(<KorvelSnackBarHost />);
    act(() => {
      showKorvelSnackBar('ደረሰኙ ተሰርዟል።');
      showKorvelSnackBar('Receipt ID copied');
    });
    expect(screen.getByText('ደረሰኙ ተሰርዟል።')).toBeOnTheScreen();
    expect(screen.queryByText('Receipt ID copied')).not.toBeOnTheScreen();

    advance(3999);
    expect(screen.getByText('ደረሰኙ ተሰርዟል።')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('ደረሰኙ ተሰርዟል።')).not.toBeOnTheScreen();
    expect(screen.getByText('Receipt ID copied')).toBeOnTheScreen();

    advance(3999);
    expect(screen.getByText('Receipt ID copied')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('Receipt ID copied')).not.toBeOnTheScreen();
  });

  it('keeps a message sent before the host was shown, and shows the same text twice when sent twice', async () => {
    showKorvelSnackBar('ተጠቃሚው ተሰርዟል።');
    showKorvelSnackBar('ተጠቃሚው ተሰርዟል።');
    await renderAsync(<KorvelSnackBarHost />);
    expect(screen.getByText('ተጠቃሚው ተሰርዟል።')).toBeOnTheScreen();
    advance(4000);
    expect(screen.getByText('ተጠቃሚው ተሰርዟል።')).toBeOnTheScreen();
    advance(4000);
    expect(screen.queryByText('ተጠቃሚው ተሰርዟል።')).not.toBeOnTheScreen();
  });
});
