import { act, fireEvent, renderAsync, screen, waitFor } from '@testing-library/react-native';

import { registerClipboard, type Clipboard } from '../platform/clipboard';
import { createMemoryClipboard } from '../platform/clipboard_memory';
import { KorvelModalSheetHost } from './korvel_modal_sheet';
import { ReceiptEntryCard, ReceiptEntrySheet } from './receipt_entry_sheet';

const bankLink = 'https://cbe-receipts.demo.test/?id=FT24ABCD1234';
const field = () => screen.getByLabelText('ሊንክ ወይም ቁጥር / Link or number');
const refusal = 'ትክክለኛ የደረሰኝ ሊንክ ወይም ቁጥር ያስገቡ።';
const nothingToPaste = 'ለመለጠፍ የተቀዳ ጽሑፍ አልተገኘም።';
const pressVerify = () => fireEvent.press(screen.getByRole('button', { name: 'አረጋግጥ · Verify' }));

function clipboardHolding(text: string): Clipboard {
  const memory = createMemoryClipboard();
  void memory.setText(text);
  return memory;
}

const unreadable: Clipboard = {
  setText: async () => undefined,
  getText: () => Promise.reject(new Error('NotAllowedError')),
};

describe('ReceiptEntrySheet', () => {
  it.each<[string, Clipboard, string, boolean]>([
    [
      'puts the copied text in place of the typed one',
      clipboardHolding(` ${bankLink}\n`),
      ` ${bankLink}\n`,
      false,
    ],
    ['keeps the typed text and says so when nothing was copied', clipboardHolding(' \n'), 'typed', true],
    ['keeps the typed text and says so when the clipboard may not be read', unreadable, 'typed', true],
  ])('Paste %s', async (_case, board, expected, toldNothing) => {
    registerClipboard(board);
    const onSubmit = jest.fn();
    await renderAsync(<ReceiptEntrySheet onSubmit={onSubmit} />);
    fireEvent.changeText(field(), 'typed');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ለጥፍ · Paste' })));

    await waitFor(() => expect(field().props.value).toBe(expected));
    if (toldNothing) expect(await screen.findByText(nothingToPaste)).toBeOnTheScreen();
    else expect(screen.queryByText(nothingToPaste)).not.toBeOnTheScreen();
    expect(onSubmit).not.toHaveBeenCalled();

    // Typing takes the notice away.
    fireEvent.changeText(field(), 'typed again');
    expect(screen.queryByText(nothingToPaste)).not.toBeOnTheScreen();
  });

  it('takes the refusal away once the entry is edited, and submits the link found in it', async () => {
    const onSubmit = jest.fn();
    await renderAsync(<ReceiptEntrySheet onSubmit={onSubmit} />);
    fireEvent.changeText(field(), 'hello');
    pressVerify();
    expect(screen.getByText(refusal)).toBeOnTheScreen();

    fireEvent.changeText(field(), `Receipt: ${bankLink}.`);
    expect(screen.queryByText(refusal)).not.toBeOnTheScreen();
    pressVerify();
    expect(onSubmit.mock.calls).toEqual([[bankLink]]);
  });
});

describe('ReceiptEntryCard', () => {
  const cardName = 'ሊንክ ወይም ቁጥር ያስገቡ. Enter link or receipt number';

  it('opens one sheet however quickly it is tapped, and hands over only what is verified', async () => {
    const onSubmit = jest.fn();
    await renderAsync(
      <>
        <ReceiptEntryCard onSubmit={onSubmit} />
        <KorvelModalSheetHost />
      </>,
    );
    const card = screen.getByRole('button', { name: cardName });
    fireEvent.press(card);
    fireEvent.press(card);
    expect(await screen.findAllByText('Receipt link or number')).toHaveLength(1);

    fireEvent.changeText(field(), bankLink);
    fireEvent.press(screen.getByRole('button', { name: 'ዝጋ' }));
    await waitFor(() => expect(screen.queryByText('Receipt link or number')).not.toBeOnTheScreen());
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent.press(card);
    fireEvent.changeText(await screen.findByLabelText('ሊንክ ወይም ቁጥር / Link or number'), bankLink);
    pressVerify();
    await waitFor(() => expect(screen.queryByText('Receipt link or number')).not.toBeOnTheScreen());
    expect(onSubmit.mock.calls).toEqual([[bankLink]]);
  });

  it('is disabled without a submit action', async () => {
    await renderAsync(<ReceiptEntryCard />);
    expect(screen.getByRole('button', { name: cardName })).toBeDisabled();
  });
});
