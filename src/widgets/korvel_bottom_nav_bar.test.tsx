import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { KorvelBottomNavBar, KorvelGuestBottomNavBar } from './korvel_bottom_nav_bar';

const otherLabels = ['አረጋገጥ', 'ደረሰኞች', 'መተግበሪያዎች'];

describe.each([
  ['KorvelBottomNavBar', KorvelBottomNavBar, ['ጓዳ', ...otherLabels]],
  ['KorvelGuestBottomNavBar', KorvelGuestBottomNavBar, ['Account', ...otherLabels]],
])('%s', (_, Bar, labels) => {
  it('offers the four destinations in order and marks only the selected one', async () => {
    await renderAsync(<Bar selectedIndex={2} onSelect={jest.fn()} />);
    const tabs = screen.getAllByRole('tab');
    expect(labels.map((name) => screen.getByRole('tab', { name }))).toEqual(tabs);
    expect(tabs.map((tab) => tab.props.accessibilityState?.selected)).toEqual([false, false, true, false]);
    expect(screen.getByText(labels[2] ?? '')).toHaveStyle({ color: '#061B3A', fontWeight: '800' });
    expect(screen.getByText(labels[0] ?? '')).toHaveStyle({ color: '#586579', fontWeight: '600' });
  });

  it.each([0, 1, 3])('reports a tap on destination %p with its index', async (index) => {
    const onSelect = jest.fn();
    await renderAsync(<Bar selectedIndex={2} onSelect={onSelect} />);
    fireEvent.press(screen.getByRole('tab', { name: labels[index] }));
    expect(onSelect).toHaveBeenCalledWith(index);
  });
});
