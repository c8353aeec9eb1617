import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { KorvelModalSheetHost, showKorvelModalSheet } from './korvel_modal_sheet';
import { KorvelSheetHeader } from './korvel_sheet_header';

function openSheet() {
  let result!: Promise<string | undefined>;
  act(() => {
    result = showKorvelModalSheet<string>((close) => (
      <>
        <KorvelSheetHeader amharicTitle="ስም ይቀይሩ" englishTitle="Edit name" />
        <Text onPress={() => close('saved')}>አስቀምጥ</Text>
      </>
    ));
  });
  return result;
}

describe('showKorvelModalSheet', () => {
  it('shows the content in a sheet and resolves with the result given to close', async () => {
    await renderAsync(<KorvelModalSheetHost />);
    const result = openSheet();
    expect(screen.getByText('Edit name')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('አስቀምጥ'));
    await expect(result).resolves.toBe('saved');
    expect(screen.queryByText('Edit name')).not.toBeOnTheScreen();
  });

  it.each([
    ['the header close button', () => fireEvent.press(screen.getByRole('button', { name: 'ዝጋ' }))],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('resolves with no result when closed by %s', async (_, dismiss) => {
    await renderAsync(<KorvelModalSheetHost />);
    const result = openSheet();
    dismiss();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('Edit name')).not.toBeOnTheScreen();
  });

  it('keeps the first result when close is called again', async () => {
    await renderAsync(<KorvelModalSheetHost />);
    let closeSheet: (result?: number) => void = () => {};
    let result!: Promise<number | undefined>;
    act(() => {
      result = showKorvelModalSheet<number>((close) => {
        closeSheet = close;
        return <Text>sheet</Text>;
      });
    });
    act(() => {
      closeSheet(1);
      closeSheet(2);
    });
    await expect(result).resolves.toBe(1);
  });
});

describe('KorvelSheetHeader', () => {
  it('runs its own close action when given one', async () => {
    const onClose = jest.fn();
    await renderAsync(<KorvelSheetHeader amharicTitle="ንግድ" englishTitle="Business" onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: 'ዝጋ' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
