import { type RefObject, useEffect, useRef } from 'react';

/** True while the component is mounted; work that finishes after it went away checks it before touching state. */
export function useStillShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
