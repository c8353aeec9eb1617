import { useEffect } from 'react';
import { Text } from 'react-native';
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
      style={korvelComponentStyles.snackbar.style}
    >
      <Text style={korvelComponentStyles.snackbar.textStyle}>{current.message}</Text>
    </Snackbar>
  );
}
