import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { IconButton } from 'react-native-paper';

import { korvelBrandLabel } from './korvel_brand_images';
import { KorvelAppBar } from './korvel_app_bar';

describe('KorvelAppBar', () => {
  it('names its back button, title heading, logo and actions, and goes back on a press', async () => {
    const onBack = jest.fn();
    const onDelete = jest.fn();
    await renderAsync(
      <KorvelAppBar
        title="Receipt Details"
        onBack={onBack}
        actions={<IconButton icon="delete-outline" accessibilityLabel="Delete receipt" onPress={onDelete} />}
      />,
    );
    expect(screen.getByRole('header', { name: 'Receipt Details' })).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: korvelBrandLabel })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Delete receipt' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('has no back button without its action', async () => {
    await renderAsync(<KorvelAppBar title="Receipt Details" />);
    expect(screen.getByRole('header', { name: 'Receipt Details' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();
  });
});
