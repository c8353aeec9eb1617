import { startSettings } from './start_settings';

const appKey = 'A'.repeat(43);

describe('startSettings', () => {
  it('points the web app at the development service on the default ports', () => {
    const settings = startSettings({ KORVEL_APP_KEY: appKey });
    expect(settings.ports).toEqual([
      { port: 8787, setting: 'KORVEL_SERVICE_PORT' },
      { port: 8788, setting: 'KORVEL_TELEBIRR_PORT' },
      { port: 8081, setting: 'KORVEL_WEB_PORT' },
    ]);
    expect(settings.appUrl).toBe('http://localhost:8081');
    expect(settings.serviceUrl).toBe('http://localhost:8787');
    expect(settings.devPageUrl).toBe('http://localhost:8787/dev');
    expect(settings.webEnv).toEqual({
      EXPO_PUBLIC_KORVEL_API_BASE_URL: 'http://localhost:8787',
      EXPO_PUBLIC_KORVEL_TELEBIRR_RECEIPT_HOST: 'localhost:8788',
      EXPO_PUBLIC_KORVEL_APP_KEY: appKey,
      EXPO_PUBLIC_KORVEL_APP_DOWNLOAD_URL: 'http://localhost:8787/download',
    });
    expect(settings.serviceEnv).toEqual({ KORVEL_APP_DOWNLOAD_URL: 'http://localhost:8787/download' });
  });

  it('moves the web app with the service ports and app key', () => {
    const key = 'b'.repeat(43);
    const settings = startSettings({
      KORVEL_APP_KEY: key,
      KORVEL_SERVICE_PORT: '9100',
      KORVEL_TELEBIRR_PORT: '9101',
      KORVEL_WEB_PORT: '9102',
    });
    expect(settings.appUrl).toBe('http://localhost:9102');
    expect(settings.devPageUrl).toBe('http://localhost:9100/dev');
    expect(settings.webEnv).toEqual({
      EXPO_PUBLIC_KORVEL_API_BASE_URL: 'http://localhost:9100',
      EXPO_PUBLIC_KORVEL_TELEBIRR_RECEIPT_HOST: 'localhost:9101',
      EXPO_PUBLIC_KORVEL_APP_KEY: key,
      EXPO_PUBLIC_KORVEL_APP_DOWNLOAD_URL: 'http://localhost:9100/download',
    });
  });

  it('keeps a download address that is given and has no dev page when the endpoints are off', () => {
    const settings = startSettings({
      KORVEL_APP_KEY: appKey,
      KORVEL_APP_DOWNLOAD_URL: 'https://example.com/app',
      KORVEL_DEV_ENDPOINTS: 'off',
    });
    expect(settings.devPageUrl).toBeNull();
    expect(settings.serviceEnv.KORVEL_APP_DOWNLOAD_URL).toBe('https://example.com/app');
    expect(settings.webEnv.EXPO_PUBLIC_KORVEL_APP_DOWNLOAD_URL).toBe('https://example.com/app');
  });

  it.each([
    ['KORVEL_SERVICE_PORT', '0', 'KORVEL_SERVICE_PORT must name a port for npm start, not 0.'],
    ['KORVEL_TELEBIRR_PORT', '0', 'KORVEL_TELEBIRR_PORT must name a port for npm start, not 0.'],
    ['KORVEL_WEB_PORT', '0', 'KORVEL_WEB_PORT must name a port for npm start, not 0.'],
    ['KORVEL_WEB_PORT', 'web', 'KORVEL_WEB_PORT must be a port number.'],
    ['KORVEL_WEB_PORT', '70000', 'KORVEL_WEB_PORT must be a port number.'],
    ['KORVEL_SERVICE_PORT', '87.87', 'KORVEL_SERVICE_PORT must be a port number.'],
  ])('refuses %s=%s', (name, value, message) => {
    expect(() => startSettings({ KORVEL_APP_KEY: appKey, [name]: value })).toThrow(message);
  });
});
