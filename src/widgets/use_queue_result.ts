import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { useProviderStore } from '../providers/provider_hooks';
import { currentQueueMode, playOutcomeTone } from '../providers/queue_mode_providers';
import { useStillShown } from './use_still_shown';

/** How long a receipt saved by queue mode stays on the screen before the camera looks again. */
export const queueCountdownSeconds = 3;

export type QueueResultState =
  | { readonly phase: 'none' }
  | { readonly phase: 'saving' }
  | { readonly phase: 'counting'; readonly secondsLeft: number }
  | { readonly phase: 'held' };

const none: QueueResultState = { phase: 'none' };

export interface QueueResultInput {
  /** The result is one queue mode saves without the cashier (`queueSavesByItself`). */
  readonly savesByItself: boolean;
  /** The check for an earlier save of the receipt has ended. */
  readonly ready: boolean;
  readonly alreadySaved: boolean;
  /** The Save button's save; true once the receipt is saved. */
  readonly save: () => Promise<boolean>;
  /** Back to the camera. */
  readonly next: () => void;
}

/**
 * What queue mode does with the result on the screen: once its earlier save is known, a result it
 * may keep is saved as the Save button would and counted down to the camera, with the saved chime;
 * anything else stays for the cashier, with the look-at-the-screen tone.
 */
export function useQueueResult({ savesByItself, ready, alreadySaved, save, next }: QueueResultInput): {
  readonly state: QueueResultState;
  /** A tap on the screen: the countdown stops and the result stays. */
  readonly hold: () => void;
} {
  const store = useProviderStore();
  const shown = useStillShown();
  const [state, setState] = useState<QueueResultState>(none);
  const decided = useRef(false);
  // Read when the decision is taken, as the result screen stands then.
  const decision = useEffectEvent(() => ({ savesByItself, alreadySaved, save }));
  const goOn = useEffectEvent(() => next());

  useEffect(() => {
    if (!ready || decided.current) return;
    decided.current = true;
    void (async () => {
      const mode = await currentQueueMode(store);
      const input = decision();
      if (!shown.current) return;
      if (!mode.queueMode || !input.savesByItself || input.alreadySaved) {
        void playOutcomeTone(store, 'attention');
        return;
      }
      setState({ phase: 'saving' });
      const saved = await input.save();
      if (!shown.current) return;
      if (!saved) {
        setState(none);
        void playOutcomeTone(store, 'attention');
        return;
      }
      void playOutcomeTone(store, 'saved');
      setState({ phase: 'counting', secondsLeft: queueCountdownSeconds });
    })();
  }, [ready, store, shown]);

  const secondsLeft = state.phase === 'counting' ? state.secondsLeft : null;
  useEffect(() => {
    if (secondsLeft === null) return;
    const tick = setTimeout(() => {
      if (secondsLeft > 1) setState({ phase: 'counting', secondsLeft: secondsLeft - 1 });
      else goOn();
    }, 1_000);
    return () => clearTimeout(tick);
  }, [secondsLeft]);

  const hold = () => setState((current) => (current.phase === 'counting' ? { phase: 'held' } : current));
  return { state, hold };
}
