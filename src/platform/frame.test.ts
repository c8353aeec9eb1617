import { afterNextFrame, afterNextFrameWhenIdle } from './frame';

describe('afterNextFrameWhenIdle', () => {
  const idle: { callback: () => void; timeout: number | undefined }[] = [];
  beforeEach(() => {
    idle.length = 0;
    Object.defineProperty(globalThis, 'requestIdleCallback', {
      value: (callback: () => void, options?: { timeout?: number }) =>
        idle.push({ callback, timeout: options?.timeout }),
      configurable: true,
    });
  });
  afterEach(() => Reflect.deleteProperty(globalThis, 'requestIdleCallback'));

  it('asks for an idle moment only after the next frame, with a limit, and resolves at that moment', async () => {
    let resolved = false;
    void afterNextFrameWhenIdle().then(() => {
      resolved = true;
    });
    expect(idle).toEqual([]);

    await afterNextFrame();
    expect(idle).toEqual([{ callback: expect.any(Function), timeout: 1000 }]);
    expect(resolved).toBe(false);

    idle[0]!.callback();
    await afterNextFrame();
    expect(resolved).toBe(true);
  });
});
