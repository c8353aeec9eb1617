import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { now, nowMillis } from '../platform/clock';
import { type BusinessDayStartMinutes, nextBusinessDayStart } from '../utils/business_day';

/** The clock a view of "today" reads; a new one each time a business day begins. */
export interface BusinessDayClock {
  now(): Date;
}

/**
 * A clock that changes when the next business day of any of the starts begins, and when the app
 * comes back to the foreground after one began (timers may not run in the background), so that an
 * idle view of today moves on without waiting for another change.
 */
export function useBusinessDayClock(startMinutes: readonly BusinessDayStartMinutes[]): BusinessDayClock {
  const [clock, setClock] = useState<BusinessDayClock>(() => ({ now }));
  // The start the current clock waits for. Kept while a hidden tab's effects are cleaned up, so a
  // start that passed meanwhile moves the view on once it is shown again.
  const boundary = useRef<number | null>(null);
  // The starts as one text, so a new array with the same starts keeps the timer.
  const startsKey = [...new Set(startMinutes.map((minutes) => minutes ?? 0))].sort((a, b) => a - b).join(',');
  useEffect(() => {
    const starts = startsKey === '' ? [] : startsKey.split(',').map(Number);
    const nextStart = () => nextBusinessDayStart(now(), starts).getTime();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const check = () => {
      clearTimeout(timer);
      if (stopped) return;
      const waitedFor = boundary.current ?? nextStart();
      if (nowMillis() >= waitedFor) {
        boundary.current = nextStart();
        setClock({ now });
      } else {
        // A start added since (a new business) may come first.
        boundary.current = Math.min(waitedFor, nextStart());
      }
      timer = setTimeout(check, boundary.current - nowMillis());
    };
    check();
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      stopped = true;
      clearTimeout(timer);
      lifecycle.remove();
    };
  }, [startsKey]);
  return clock;
}
