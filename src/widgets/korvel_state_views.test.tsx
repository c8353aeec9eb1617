import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { KorvelEmptyState, KorvelErrorState } from './korvel_state_views';

describe('KorvelErrorState', () => {
  it.each([
    ['no retry fields', {}],
    ['only a label', { retryLabel: 'እንደገና ይሞክሩ' }],
    ['only an action', { onRetry: jest.fn() }],
  ])('shows no button with %s', async (_, retry) => {
    await renderAsync(<KorvelErrorState title="Something went wrong" message="Network error" {...retry} />);
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Network error')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  it('shows the retry button when both fields are given, and runs the action', async () => {
    const onRetry = jest.fn();
    await renderAsync(
      <KorvelErrorState
        title="Something went wrong"
        message="Network error"
        retryLabel="እንደገና ይሞክሩ"
        onRetry={onRetry}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'እንደገና ይሞክሩ' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('KorvelEmptyState', () => {
  it('shows its title and message without any button', async () => {
    await renderAsync(
      <KorvelEmptyState title="ደረሰኝ የለም" message="No receipts yet" icon="receipt-text-outline" />,
    );
    expect(screen.getByText('ደረሰኝ የለም')).toBeOnTheScreen();
    expect(screen.getByText('No receipts yet')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });
});
