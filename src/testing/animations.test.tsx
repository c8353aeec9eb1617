import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { runningAnimations } from './animations';
import { settle } from './render_app';

/** Fades in once mounted, and tells when the fade ended; a spinner beside it turns for ever. */
function Fading({ onEnd }: { onEnd: () => void }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.loop(Animated.timing(turn, { toValue: 1, duration: 50, useNativeDriver: false })).start();
    // Started from a promise, as a menu starts its first animation.
    void Promise.resolve().then(() =>
      Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: true }).start(onEnd),
    );
  }, [opacity, turn, onEnd]);
  return (
    <>
      <Animated.View style={{ opacity }} />
      <Animated.View style={{ opacity: turn }} />
    </>
  );
}

describe('settling a page', () => {
  it('waits until the animations its mount started have ended, loops apart', async () => {
    const ended = jest.fn();
    render(<Fading onEnd={ended} />);

    await settle();

    expect(ended).toHaveBeenCalledWith({ finished: true });
    expect(runningAnimations()).toBe(0);
  });

  it('counts an animation stopped before its end as ended', async () => {
    const value = new Animated.Value(0);
    const animation = Animated.timing(value, { toValue: 1, duration: 10_000, useNativeDriver: false });
    act(() => animation.start());
    expect(runningAnimations()).toBe(1);

    act(() => animation.stop());

    expect(runningAnimations()).toBe(0);
  });
});
