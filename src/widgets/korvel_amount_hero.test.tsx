import { renderAsync, screen } from '@testing-library/react-native';

import { KorvelAmountHero } from './korvel_amount_hero';

const receipt = {
  amountText: '1,250.00 ETB',
  transactionId: 'FT24350ABCDE',
  dateText: '2024-12-16',
  timeText: '14:05',
  receiverName: 'Abebe Kebede',
};

describe('KorvelAmountHero', () => {
  it('announces the verified mark and shows the amount, id, moment and receiver', async () => {
    await renderAsync(<KorvelAmountHero {...receipt} />);
    expect(screen.getByLabelText('Receipt verified')).toHaveTextContent('Verified');
    for (const text of ['1,250.00 ETB', 'FT24350ABCDE', '2024-12-16  14:05', 'Abebe Kebede']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('leaves out an empty transaction id', async () => {
    await renderAsync(<KorvelAmountHero {...receipt} transactionId="" />);
    expect(screen.queryByText('FT24350ABCDE')).not.toBeOnTheScreen();
    expect(screen.getByText('1,250.00 ETB')).toBeOnTheScreen();
  });
});
