/**
 * The build-time settings of the service connection. Expo inlines each `process.env.EXPO_PUBLIC_*`
 * reference into the bundle, so the names must stay written out in full here; tests set them at
 * run time. Development values live in `.env`.
 */
export const korvelAppVersion = '1.0.5';

function setting(name: string, value: string | undefined): string {
  const trimmed = value?.trim() ?? '';
  if (trimmed === '') throw new Error(`The build setting ${name} is missing.`);
  return trimmed;
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** The service origin without a trailing slash. A release build only talks to an https origin. */
export function resolveApiBaseUrl(): string {
  const raw = setting('EXPO_PUBLIC_KORVEL_API_BASE_URL', process.env.EXPO_PUBLIC_KORVEL_API_BASE_URL);
  const url = new URL(raw);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error('The service base URL must be an http(s) URL.');
  }
  if (url.protocol === 'http:' && !__DEV__ && !isLoopbackHost(url.hostname)) {
    throw new Error('A release build needs an https service base URL.');
  }
  return url.origin;
}

export function resolveAppKey(): string {
  return setting('EXPO_PUBLIC_KORVEL_APP_KEY', process.env.EXPO_PUBLIC_KORVEL_APP_KEY);
}

/** Host (and, for a local test host, port) of the public telebirr receipt pages, in lower case. */
export function resolveTelebirrReceiptHost(): string {
  return setting(
    'EXPO_PUBLIC_KORVEL_TELEBIRR_RECEIPT_HOST',
    process.env.EXPO_PUBLIC_KORVEL_TELEBIRR_RECEIPT_HOST,
  ).toLowerCase();
}

export function resolveAppDownloadUrl(): string {
  return setting('EXPO_PUBLIC_KORVEL_APP_DOWNLOAD_URL', process.env.EXPO_PUBLIC_KORVEL_APP_DOWNLOAD_URL);
}
