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

/** How often the main shell brings the remote state up to date. */
export const defaultRealtimeSyncIntervalMs = 20_000;

/**
 * The realtime sync's interval: 20 seconds, unless a development build (the browser journeys) is
 * given a shorter one of at least a second in EXPO_PUBLIC_KORVEL_SYNC_INTERVAL_MS.
 */
export function resolveRealtimeSyncIntervalMs(): number {
  const raw = process.env.EXPO_PUBLIC_KORVEL_SYNC_INTERVAL_MS?.trim() ?? '';
  if (raw === '') return defaultRealtimeSyncIntervalMs;
  const ms = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!(ms >= 1000 && ms <= defaultRealtimeSyncIntervalMs)) {
    throw new Error('EXPO_PUBLIC_KORVEL_SYNC_INTERVAL_MS must be whole milliseconds from 1000 to 20000.');
  }
  return ms;
}
