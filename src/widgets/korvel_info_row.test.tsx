import { renderAsync, screen } from '@testing-library/react-native';

import { KorvelInfoRow } from './korvel_info_row';

describe('KorvelInfoRow', () => {
  it.each([
    ['Abebe Kebede', 'Abebe Kebede'],
    ['', '—'],
    ['   ', '—'],
  ])('shows the value %p as %p, selectable', async (value, shown) => {
    await renderAsync(<KorvelInfoRow icon="account-outline" label="Sender" value={value} />);
    expect(screen.getByText('Sender')).toBeOnTheScreen();
    expect(screen.getByText(shown).props.selectable).toBe(true);
  });
});
