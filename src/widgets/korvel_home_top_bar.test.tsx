import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { KorvelHomeTopBar, type KorvelHomeTopBarProps } from './korvel_home_top_bar';

const actions = {
  onSettings: jest.fn(),
  onNotifications: jest.fn(),
  onProfile: jest.fn(),
  onWallet: jest.fn(),
  onBack: jest.fn(),
  onBrand: jest.fn(),
};

const registered: KorvelHomeTopBarProps = {
  initials: 'AB',
  walletScanCount: 187,
  unreadCount: 3,
  showBack: false,
  showWallet: true,
  isGuest: false,
  showAccountActions: true,
  ...actions,
};

beforeEach(() => jest.clearAllMocks());

function imageUris(): string[] {
  return screen
    .UNSAFE_getAllByType(Image)
    .map((image) => (image.props.source as { uri?: string }).uri ?? '')
    .filter((uri) => uri !== '');
}

describe('KorvelHomeTopBar', () => {
  it('shows a guest the word mark, which goes to the brand action, and no account actions', async () => {
    await renderAsync(<KorvelHomeTopBar {...registered} isGuest showAccountActions={false} initials="" />);
    fireEvent.press(screen.getByRole('button', { name: 'Korvex Verify' }));
    expect(actions.onBrand).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Settings' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Notifications' })).not.toBeOnTheScreen();
    expect(screen.queryByText('3')).not.toBeOnTheScreen();
  });

  it('shows the word mark and never the identity block on a page with back', async () => {
    await renderAsync(
      <KorvelHomeTopBar {...registered} showBack onBrand={undefined} onProfile={undefined} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(actions.onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('image', { name: 'Korvex Verify' })).toBeOnTheScreen();
    expect(screen.queryByText('AB')).not.toBeOnTheScreen();
  });

  it('shows a registered user the brand avatar and initials, the wallet chip and both account actions', async () => {
    await renderAsync(<KorvelHomeTopBar {...registered} />);
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Korvex Verify' })).not.toBeOnTheScreen();
    expect(imageUris()).toEqual([]);

    expect(screen.getByText('AB')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'መገለጫ · Profile' }));
    expect(actions.onProfile).toHaveBeenCalledTimes(1);
    expect(screen.getByText('187')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'ኮርቬልዎች · Scans: 187' }));
    expect(actions.onWallet).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(actions.onSettings).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(actions.onNotifications).toHaveBeenCalledTimes(1);
    expect(screen.getByText('3')).toBeOnTheScreen();
  });

  it('shows the photo when its bytes are given', async () => {
    await renderAsync(<KorvelHomeTopBar {...registered} photoBytes={new Uint8Array([0xff, 0xd8, 0xff])} />);
    expect(imageUris()).toEqual(['data:image/jpeg;base64,/9j/']);
    expect(screen.getByText('AB')).toBeOnTheScreen();
  });

  it('leaves out the wallet chip when the wallet is not shown', async () => {
    await renderAsync(<KorvelHomeTopBar {...registered} showWallet={false} />);
    expect(screen.queryByText('187')).not.toBeOnTheScreen();
  });
});
