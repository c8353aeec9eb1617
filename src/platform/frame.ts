/** Resolves after the next frame has been drawn (in Node, where nothing is drawn, on the next turn). */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

/** How long work waiting for an idle thread waits at most, on a thread that stays busy. */
const idleWaitMs = 1000;

/**
 * Resolves after the next frame, once the thread is next idle: a screen may take a few more frames
 * to draw its text (a tab chosen after the first one, a list filled in), and those come first.
 */
export async function afterNextFrameWhenIdle(): Promise<void> {
  await afterNextFrame();
  await new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: idleWaitMs });
    else resolve();
  });
}
