import { renderAsync, screen } from '@testing-library/react-native';

import { KorvelStatusBanner } from './korvel_status_banner';

describe('KorvelStatusBanner', () => {
  it.each([
    ['fresh', KorvelStatusBanner.fresh, 'Fresh', '#00A98F'],
    ['attention', KorvelStatusBanner.attention, 'Attention', '#E07900'],
    ['alarming', KorvelStatusBanner.alarming, 'Alarming', '#B3261E'],
  ])(
    'the %s banner is titled %p, drawn in %p and announced as one element',
    async (_, banner, title, color) => {
      await renderAsync(banner('Scanned 2 hours ago'));
      expect(screen.getByText(title)).toHaveStyle({ color });
      expect(screen.getByText('Scanned 2 hours ago')).toHaveStyle({ color });
      expect(screen.getByLabelText(`${title}. Scanned 2 hours ago`)).toHaveStyle({
        borderColor: expect.stringMatching(/, 0\.35\)$/),
        backgroundColor: expect.stringMatching(/, 0\.1\)$/),
      });
    },
  );
});

it('draws an English title under the title and announces the two before the message', async () => {
  await renderAsync(
    <KorvelStatusBanner
      tone="success"
      icon="bank-check"
      title="ወደ ሂሳብዎ ተከፍሏል"
      englishTitle="Paid to your account"
      message="CBE · Abebe Kebede"
    />,
  );
  expect(screen.getByText('Paid to your account')).toHaveStyle({ color: '#00A98F' });
  expect(screen.getByLabelText('ወደ ሂሳብዎ ተከፍሏል. Paid to your account. CBE · Abebe Kebede')).toBeOnTheScreen();
});
