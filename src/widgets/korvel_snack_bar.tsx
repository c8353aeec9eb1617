import { type RefObject, useCallback, useEffect, useRef } from 'react';
import { Dimensions, Text, type View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { createOverlayList } from './overlay_list_store';

/** How long each message stays. */
export const korvelSnackBarDurationMs = 4000;

interface QueuedMessage {
  key: number;
  message: string;
}

const queue = createOverlayList<QueuedMessage>();

/** How far from the bottom of the window a view that snack bars must not cover begins. */
interface Clearance {
  fromBottom: number;
}

const clearances = createOverlayList<Clearance>();

/**
 * Keeps snack bars above the view given the ref and the layout handler (the bottom bar, a
 * screen's pinned buttons) for as long as it is shown.
 */
export function useSnackBarsAbove(): { ref: RefObject<View | null>; onLayout: () => void } {
  const ref = useRef<View | null>(null);
  const entry = useRef<Clearance | null>(null);
  const forget = useCallback(() => {
    if (entry.current !== null) clearances.remove(entry.current);
    entry.current = null;
  }, []);
  useEffect(() => forget, [forget]);
  const onLayout = useCallback(() => {
    ref.current?.measureInWindow((_x, y) => {
      forget();
      entry.current = { fromBottom: Math.max(0, Dimensions.get('window').height - y) };
      clearances.add(entry.current);
    });
  }, [forget]);
  return { ref, onLayout };
}
let nextKey = 0;

/** Queues a message; messages are shown one after another, each for 4 seconds. */
export function showKorvelSnackBar(message: string): void {
  queue.add({ key: nextKey++, message });
}

/** Dismisses the message on show and every one still waiting. */
export function dismissKorvelSnackBars(): void {
  queue.clear();
}

/** Shows the queued messages; placed once at the app root, over everything else. */
export function KorvelSnackBarHost() {
  const current = queue.useEntries()[0];
  const bottom = Math.max(0, ...clearances.useEntries().map((clearance) => clearance.fromBottom));
  useEffect(() => {
    if (current === undefined) return;
    const timer = setTimeout(() => queue.remove(current), korvelSnackBarDurationMs);
    return () => clearTimeout(timer);
  }, [current]);
  if (current === undefined) return null;
  return (
    <Snackbar
      key={current.key}
      visible
      // The host times each message itself so that the next one follows at once.
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => queue.remove(current)}
      wrapperStyle={{ bottom }}
      style={korvelComponentStyles.snackbar.style}
    >
      <Text style={korvelComponentStyles.snackbar.textStyle}>{current.message}</Text>
    </Snackbar>
  );
}
