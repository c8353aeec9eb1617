import { type RefObject, useCallback, useRef, useState } from 'react';

export interface BusyFlag {
  /** For drawing. */
  busy: boolean;
  /** For handlers: a second tap can come before the redraw that shows the first one's busy state. */
  busyRef: RefObject<boolean>;
  setBusy: (next: boolean) => void;
}

/** Whether a screen's one operation is under way, as state to draw and as a ref to read at once. */
export function useBusyFlag(): BusyFlag {
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const setBusy = useCallback((next: boolean) => {
    busyRef.current = next;
    setBusyState(next);
  }, []);
  return { busy, busyRef, setBusy };
}
