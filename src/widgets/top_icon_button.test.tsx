import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { TopIconButton } from './top_icon_button';

describe('TopIconButton', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('shows a count of %p as %p', async (count, text) => {
    await renderAsync(<TopIconButton icon="bell-outline" tooltip="Notifications" badgeCount={count} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it.each([0, -3, undefined])('shows no badge for a count of %p', async (count) => {
    await renderAsync(<TopIconButton icon="bell-outline" tooltip="Notifications" badgeCount={count} />);
    expect(screen.queryByText(/\d/)).not.toBeOnTheScreen();
  });

  it('is announced with its tooltip and runs its action', async () => {
    const onPress = jest.fn();
    await renderAsync(<TopIconButton icon="cog-outline" tooltip="Settings" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
