import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildKorvelTheme } from '../theme/korvel_theme';
import { showBankAliasSheet } from './bank_alias_sheet';
import { dismissKorvelModalSheets, KorvelModalSheetHost } from './korvel_modal_sheet';
import { builtInInstitutions } from '../constants/built_in_institutions';
import { showReceiptEntrySheet } from './receipt_entry_sheet';

// Android only: its keyboard is reported after it has shown or hidden (keyboardDidShow and
// keyboardDidHide, with the keyboard's top edge in the window's coordinates), and the window,
// drawn edge to edge, is not made smaller for it.

const window = { x: 0, y: 0, width: 400, height: 800 };

afterEach(() => act(() => dismissKorvelModalSheets()));

function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', height: number) {
  const endCoordinates = { screenX: 0, screenY: window.height - height, width: window.width, height };
  return act(async () => {
    DeviceEventEmitter.emit(event, { endCoordinates, duration: 0, easing: 'keyboard' });
    await Promise.resolve();
  });
}

const frameStyle = () => StyleSheet.flatten(screen.getByTestId('sheet-frame').props.style);

async function openSheet(open: () => void, field: string) {
  render(
    <PaperProvider theme={buildKorvelTheme()}>
      <KorvelModalSheetHost />
    </PaperProvider>,
  );
  act(open);
  await screen.findByLabelText(field);
  await act(async () => {
    fireEvent(screen.getByTestId('sheet-frame'), 'layout', { nativeEvent: { layout: window }, persist() {} });
    await Promise.resolve();
  });
}

describe.each([
  ['the receipt entry sheet', () => void showReceiptEntrySheet(), 'ሊንክ ወይም ቁጥር / Link or number'],
  [
    'the bank alias sheet',
    () => void showBankAliasSheet(builtInInstitutions),
    'በባንኩ ያለዎት ስም / Name in the bank',
  ],
])('%s with the keyboard up', (_name, open, field) => {
  it('lifts the sheet by the part of the window the keyboard covers, and lowers it once it has gone', async () => {
    await openSheet(open, field);
    expect(frameStyle().paddingBottom).toBe(0);
    fireEvent(screen.getByLabelText(field), 'focus');
    await keyboard('keyboardDidShow', 320);
    await waitFor(() => expect(frameStyle().paddingBottom).toBe(320));
    await keyboard('keyboardDidHide', 0);
    await waitFor(() => expect(frameStyle().paddingBottom).toBe(0));
  });

  it('lets the sheet shrink to the room above the keyboard and scroll, keeping taps on its controls', async () => {
    await openSheet(open, field);
    // Without shrinking, a sheet taller than the room left would rise past the top of the window,
    // its focused field with it, where no scrolling reaches.
    expect(StyleSheet.flatten(screen.getByTestId('sheet-column').props.style).flexShrink).toBe(1);
    const scroll = screen.getByTestId('sheet-scroll');
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(screen.getByLabelText(field)).toBeOnTheScreen();
  });
});
