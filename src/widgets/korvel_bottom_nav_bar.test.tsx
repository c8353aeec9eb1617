import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { ShellTab } from '../providers/shell_providers';
import { KorvelBottomNavBar, KorvelGuestBottomNavBar } from './korvel_bottom_nav_bar';

const otherLabels = ['አረጋገጥ', 'ደረሰኞች', 'መተግበሪያዎች'];

describe.each([
  ['KorvelBottomNavBar', KorvelBottomNavBar, ['ጓዳ', ...otherLabels]],
  ['KorvelGuestBottomNavBar', KorvelGuestBottomNavBar, ['Account', ...otherLabels]],
])('%s', (_, Bar, labels) => {
  it('offers the four destinations in order and marks only the selected one', async () => {
    await renderAsync(<Bar selectedTab={ShellTab.receipts} onSelect={jest.fn()} />);
    const tabs = screen.getAllByRole('tab');
    expect(labels.map((name) => screen.getByRole('tab', { name }))).toEqual(tabs);
    expect(tabs.map((tab) => tab.props.accessibilityState?.selected)).toEqual([false, false, true, false]);
    expect(screen.getByText(labels[2] ?? '')).toHaveStyle({ color: '#061B3A', fontWeight: '800' });
    expect(screen.getByText(labels[0] ?? '')).toHaveStyle({ color: '#586579', fontWeight: '600' });
  });

  it.each([ShellTab.home, ShellTab.verify, ShellTab.apps])(
    'reports a tap on destination %p with its tab',
    async (tab) => {
      const onSelect = jest.fn();
      await renderAsync(<Bar selectedTab={ShellTab.receipts} onSelect={onSelect} />);
      fireEvent.press(screen.getByRole('tab', { name: labels[tab] }));
      expect(onSelect).toHaveBeenCalledWith(tab);
    },
  );
});
