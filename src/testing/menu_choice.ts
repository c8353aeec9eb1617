import { fireEvent, screen, waitFor } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByRole>;

/**
 * Opens a drop-down field and chooses one of its items. Paper draws a menu's items again once it
 * has measured them, so the press is repeated until the field shows the choice.
 */
export async function chooseFromMenu(
  field: () => Element,
  itemName: string,
  chosenLabel: string,
): Promise<void> {
  fireEvent.press(field());
  await waitFor(() => {
    fireEvent.press(screen.getByRole('menuitem', { name: itemName }));
    expect(field().props.accessibilityLabel).toBe(chosenLabel);
  });
  await waitFor(() => expect(screen.queryAllByRole('menuitem').length).toBe(0));
}
