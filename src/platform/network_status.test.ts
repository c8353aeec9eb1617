import { networkStatusLoadedOnUse } from './network_status';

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
