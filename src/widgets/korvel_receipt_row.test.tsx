import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { resetClock, setClock } from '../platform/clock';
import { savedReceipt } from '../testing/saved_receipt_fixture';
import { KorvelReceiptRow } from './korvel_receipt_row';

const now = new Date(2026, 11, 20, 12, 0).getTime();
const hoursAgo = (hours: number) => new Date(now - hours * 3_600_000);

beforeEach(() => setClock(() => now));
afterEach(() => resetClock());

describe('KorvelReceiptRow', () => {
  it.each([
    [2, 'Within a day', '#00A98F', 'ከ2 ሰዓት በፊት'],
    [48, 'Over a day · ≤ week', '#E07900', 'ከ2 ቀን በፊት'],
    [24 * 8, 'Over a week', '#B3261E', 'ከ1 ሳምንት በፊት'],
  ])('a receipt %p hours old reads %p in its colour', async (hours, label, colour, ageAm) => {
    render(
      <KorvelReceiptRow
        receipt={savedReceipt({ scanTimestamp: hoursAgo(hours), amount: 1234.5, currency: 'ETB' })}
        onPress={() => undefined}
      />,
    );
    expect(screen.getByText(label)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText(ageAm).props.style).color).toBe(colour);
    expect(StyleSheet.flatten(screen.getByText('1,234.50 ETB').props.style).color).toBe(colour);
    expect(StyleSheet.flatten(screen.getByTestId('receipt-row-accent').props.style).backgroundColor).toBe(
      colour,
    );
  });

  it("takes the receipt's own moment over its scan time", () => {
    render(
      <KorvelReceiptRow
        receipt={savedReceipt({ date: '2026-12-18', time: '12:00', scanTimestamp: hoursAgo(1) })}
        onPress={() => undefined}
      />,
    );
    expect(screen.getByText('Over a day · ≤ week')).toBeTruthy();
  });

  it('shows the attribution line of a business receipt and the delete button only when given', () => {
    const onDelete = jest.fn();
    const receipt = savedReceipt({
      businessId: 'biz-1',
      businessName: 'Bole Coffee',
      scanContextType: 'business',
      scannedByDisplayName: 'Almaz',
    });
    const { rerender } = render(<KorvelReceiptRow receipt={receipt} onPress={() => undefined} />);
    expect(screen.getByText('Bole Coffee · ባለቤት · Almaz')).toBeTruthy();
    expect(screen.queryByLabelText('ደረሰኙን ሰርዝ')).not.toBeOnTheScreen();

    rerender(<KorvelReceiptRow receipt={receipt} onPress={() => undefined} onDelete={onDelete} />);
    fireEvent.press(screen.getByLabelText('ደረሰኙን ሰርዝ'));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
