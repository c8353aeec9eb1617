import { Animated } from 'react-native';

type Animation = Animated.CompositeAnimation;

let running = 0;
// A loop never ends, so it is never waited for.
const endless = new WeakSet<Animation>();

function counted(animation: Animation): Animation {
  const start = animation.start.bind(animation);
  animation.start = (callback) => {
    if (endless.has(animation)) return start(callback);
    running += 1;
    start((result) => {
      running -= 1;
      callback?.(result);
    });
  };
  return animation;
}

/**
 * Counts the animations that run, from their start to their end or stop; installed once per app
 * test file, before anything animates.
 */
export function trackAnimations(): void {
  const animated = Animated as { -readonly [K in keyof typeof Animated]: (typeof Animated)[K] };
  const { timing, spring, decay, loop } = Animated;
  animated.timing = (value, config) => counted(timing(value, config));
  animated.spring = (value, config) => counted(spring(value, config));
  animated.decay = (value, config) => counted(decay(value, config));
  animated.loop = (animation, config) => {
    endless.add(animation);
    return loop(animation, config);
  };
}

/** How many animations are running now, loops apart. */
export function runningAnimations(): number {
  return running;
}
