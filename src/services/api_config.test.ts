import { resolveApiBaseUrl, resolveRealtimeSyncIntervalMs } from './api_config';

const savedBaseUrl = process.env.EXPO_PUBLIC_KORVEL_API_BASE_URL;
const globals = globalThis as unknown as { __DEV__: boolean };

afterEach(() => {
  globals.__DEV__ = true;
  process.env.EXPO_PUBLIC_KORVEL_API_BASE_URL = savedBaseUrl;
});

function baseUrlIn(build: 'development' | 'release', setting: string): string {
  globals.__DEV__ = build === 'development';
  process.env.EXPO_PUBLIC_KORVEL_API_BASE_URL = setting;
  return resolveApiBaseUrl();
}

describe('the service base URL', () => {
  it.each([
    ['https://api.example.et', 'https://api.example.et'],
    ['https://api.example.et:8443/ignored/path?x=1', 'https://api.example.et:8443'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['http://127.9.8.7', 'http://127.9.8.7'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('a release build accepts %j as %j', (setting, origin) => {
    expect(baseUrlIn('release', setting)).toBe(origin);
  });

  it.each([
    'http://api.example.et',
    'http://192.168.1.20:8787',
    'http://localhost.example.et',
    'http://127.0.0.1.example.et',
  ])('a release build refuses the plain http origin %j', (setting) => {
    expect(() => baseUrlIn('release', setting)).toThrow('A release build needs an https service base URL.');
  });

  it('a development build takes a plain http origin on the network', () => {
    expect(baseUrlIn('development', 'http://192.168.1.20:8787')).toBe('http://192.168.1.20:8787');
  });

  it.each([
    ['release', 'ftp://api.example.et'],
    ['development', 'ws://localhost:8787'],
  ] as const)('a %s build refuses %j, which is not http(s)', (build, setting) => {
    expect(() => baseUrlIn(build, setting)).toThrow('The service base URL must be an http(s) URL.');
  });

  it.each(['', '   '])('fails without the setting (%j)', (setting) => {
    expect(() => baseUrlIn('release', setting)).toThrow('EXPO_PUBLIC_KORVEL_API_BASE_URL is missing');
  });
});

describe('the realtime sync interval', () => {
  const setSyncInterval = (setting: string | undefined) => {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_KORVEL_SYNC_INTERVAL_MS;
    else process.env.EXPO_PUBLIC_KORVEL_SYNC_INTERVAL_MS = setting;
  };
  afterEach(() => setSyncInterval(undefined));

  it.each([
    [undefined, 20_000],
    [' ', 20_000],
    ['2000', 2000],
    ['20000', 20_000],
  ])('the setting %p gives %p ms', (setting, ms) => {
    setSyncInterval(setting);
    expect(resolveRealtimeSyncIntervalMs()).toBe(ms);
  });

  it.each(['999', '60000', '2.5', '2s'])('refuses %p', (setting) => {
    setSyncInterval(setting);
    expect(() => resolveRealtimeSyncIntervalMs()).toThrow(/EXPO_PUBLIC_KORVEL_SYNC_INTERVAL_MS/);
  });
});
