import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { KorvelActionCard } from './korvel_action_card';

describe('KorvelActionCard', () => {
  it('is announced as a button labelled with both titles and runs its action', async () => {
    const onPress = jest.fn();
    await renderAsync(
      <KorvelActionCard
        amharicTitle="ክፍያዎን ያረጋግጡ"
        englishTitle="Verify your payment"
        icon="shield-check"
        onPress={onPress}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'ክፍያዎን ያረጋግጡ. Verify your payment' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
