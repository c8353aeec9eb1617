import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { registerClipboard } from '../platform/clipboard';
import { createMemoryClipboard } from '../platform/clipboard_memory';

export const receiptEntryCardName = 'ሊንክ ወይም ቁጥር ያስገቡ. Enter link or receipt number';
export const receiptEntrySheetTitle = 'Receipt link or number';

/**
 * Opens the receipt entry sheet from its card and puts the text into its field: typed, or copied
 * to the clipboard and pasted with the sheet's paste button.
 */
export async function fillReceiptEntry(text: string, how: 'paste' | 'type'): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: receiptEntryCardName }));
  const field = await screen.findByLabelText('ሊንክ ወይም ቁጥር / Link or number');
  if (how === 'type') {
    fireEvent.changeText(field, text);
    return;
  }
  const pasteboard = createMemoryClipboard();
  registerClipboard(pasteboard);
  await pasteboard.setText(text);
  fireEvent.press(screen.getByRole('button', { name: 'ለጥፍ · Paste' }));
  await waitFor(() => expect(field.props.value).toBe(text));
}

export const pressReceiptEntryVerify = () =>
  fireEvent.press(screen.getByRole('button', { name: 'አረጋግጥ · Verify' }));
