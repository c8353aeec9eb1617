import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Activity, useMemo } from 'react';
import { Text } from 'react-native';

import { resetClock, setClock } from '../platform/clock';
import { useBusinessDayClock } from './use_business_day_clock';

let clockAt = 0;
beforeEach(() => setClock(() => clockAt));
afterEach(() => resetClock());

/** Shows the moment its clock was last taken: a view of today drawn then. */
function TodayView({ starts }: { starts: readonly number[] }) {
  const clock = useBusinessDayClock(starts);
  const drawnAt = useMemo(() => clock.now(), [clock]);
  return <Text testID="drawn-at">{drawnAt.toISOString()}</Text>;
}

const drawnAt = () =>
  screen.getByTestId('drawn-at', { includeHiddenElements: true }).props.children as string;

describe('useBusinessDayClock', () => {
  it("moves on at a business's own start, not only at midnight", async () => {
    clockAt = new Date(2026, 2, 26, 5, 59, 59, 950).getTime();
    render(<TodayView starts={[360]} />);
    const before = drawnAt();

    clockAt = new Date(2026, 2, 26, 6, 0, 0, 10).getTime();
    await waitFor(() => expect(drawnAt()).toBe(new Date(clockAt).toISOString()), { timeout: 10_000 });
    expect(before).not.toBe(drawnAt());
  });

  it('stays put before the next start, and moves on when shown again after one passed while hidden', () => {
    clockAt = new Date(2026, 2, 25, 22, 0).getTime();
    const view = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <TodayView starts={[360]} />
      </Activity>
    );
    render(view('visible'));
    const evening = drawnAt();

    clockAt = new Date(2026, 2, 25, 23, 0).getTime();
    act(() => screen.rerender(view('hidden')));
    act(() => screen.rerender(view('visible')));
    expect(drawnAt()).toBe(evening);

    act(() => screen.rerender(view('hidden')));
    clockAt = new Date(2026, 2, 26, 8, 0).getTime();
    act(() => screen.rerender(view('visible')));
    expect(drawnAt()).toBe(new Date(clockAt).toISOString());
  });
});
