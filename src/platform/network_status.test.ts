import { afterNextFrame } from './frame';
import { createSettableNetworkStatus, networkStatusLoadedOnUse } from './network_status';

const neverLoaded = () => new Promise<never>(() => undefined);

function withBrowserOnline(onLine: boolean | undefined, check: () => void): void {
  Object.defineProperty(globalThis, 'navigator', {
    value: onLine === undefined ? undefined : { onLine },
    configurable: true,
  });
  try {
    check();
  } finally {
    Reflect.deleteProperty(globalThis, 'navigator');
  }
}

describe('a status still loading its implementation', () => {
  it.each([
    ['a browser that says it is offline', false, false],
    ['a browser that says it is online', true, true],
    ['a device, where nothing says so yet', undefined, true],
  ])('takes the word of %s', (_case, onLine, connected) => {
    withBrowserOnline(onLine, () => {
      expect(networkStatusLoadedOnUse(neverLoaded).isConnected()).toBe(connected);
    });
  });
});

describe('loading the implementation', () => {
  it('waits for the next frame, then passes its changes on until unsubscribed', async () => {
    const device = createSettableNetworkStatus();
    const load = jest.fn(() => Promise.resolve(device));
    const status = networkStatusLoadedOnUse(load);
    const seen: boolean[] = [];
    const stop = status.onChange((connected) => seen.push(connected));
    expect(status.isConnected()).toBe(true);
    expect(load).not.toHaveBeenCalled();

    await afterNextFrame();
    expect(load).toHaveBeenCalled();
    device.setConnected(false);
    expect(status.isConnected()).toBe(false);
    stop();
    device.setConnected(true);
    expect(seen).toEqual([false]);
  });

  it('never subscribes a listener given up before the implementation came', async () => {
    const device = createSettableNetworkStatus();
    const seen: boolean[] = [];
    const status = networkStatusLoadedOnUse(() => Promise.resolve(device));
    status.onChange((connected) => seen.push(connected))();

    await afterNextFrame();
    device.setConnected(false);
    expect(status.isConnected()).toBe(false);
    expect(seen).toEqual([]);
  });
});
