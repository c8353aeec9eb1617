import { type RefObject, useCallback, useRef, useState } from 'react';

import { useBackPressHold } from './back_press';

export interface BusyFlag {
  /** For drawing. */
  busy: boolean;
  /** For handlers: a second tap can come before the redraw that shows the first one's busy state. */
  busyRef: RefObject<boolean>;
  setBusy: (next: boolean) => void;
}

/**
 * Whether a screen's one operation is under way, as state to draw and as a ref to read at once.
 * The back button waits for it, so that a save, a transfer or a sign-in is never left half-done.
 */
export function useBusyFlag(): BusyFlag {
  const [busy, setBusyState] = useState(false);
  useBackPressHold(busy);
  const busyRef = useRef(false);
  const setBusy = useCallback((next: boolean) => {
    busyRef.current = next;
    setBusyState(next);
  }, []);
  return { busy, busyRef, setBusy };
}
