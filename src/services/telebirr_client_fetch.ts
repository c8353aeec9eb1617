import { create as createAxios, type AxiosResponse } from 'axios';

import { decodeUtf8Lenient } from '../utils/strict_codec';
import { trimText } from '../utils/text';
import {
  parseUrlOrNull,
  resolveTelebirrReceiptUrl,
  telebirrFetchTarget,
  telebirrReceiptHost,
} from '../utils/telebirr_receipt_url';

/** The best-effort fetch of a telebirr receipt page from the device. Nothing here throws: every failure gives null. */

const browserHeaders: Readonly<Record<string, string>> = {
  'User-Agent':
    'Mozilla/5.0 (Linux; Android 14; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0.0.0 Mobile Safari/537.36',
  Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
  'Accept-Language': 'en-US,en;q=0.9,am;q=0.8',
  'Cache-Control': 'no-cache',
  Pragma: 'no-cache',
};

export interface TelebirrFetchLimits {
  /**
   * Longest wait from sending until the response begins (redirects included). The platform
   * cannot see where connecting ends, so the 20 s connect budget lies inside this wait.
   */
  responseTimeoutMs: number;
  /** Longest pause while the first strategy reads the body. */
  idleTimeoutMs: number;
  maxRedirects: number;
}

const defaultLimits: TelebirrFetchLimits = {
  responseTimeoutMs: 25_000,
  idleTimeoutMs: 20_000,
  maxRedirects: 5,
};
let limits: TelebirrFetchLimits = defaultLimits;

/** Lets tests shorten the time-outs; production keeps the defaults. */
export function setTelebirrFetchLimits(overrides: Partial<TelebirrFetchLimits>): void {
  limits = { ...defaultLimits, ...overrides };
}

export function resetTelebirrFetchLimits(): void {
  limits = defaultLimits;
}

const pageMarkers = ['html', 'telebirr', 'payer', 'የከፋይ', 'receipt', 'settled'];

function _looksLikeTelebirrHtml(body: string): boolean {
  const lower = body.toLowerCase();
  if (trimText(lower) === '') return false;
  return pageMarkers.some((marker) => lower.includes(marker));
}

/** Only https pages on exactly the telebirr receipt host are fetched or followed to. */
function _isAllowedPageUrl(url: URL | null, host: string): boolean {
  return url !== null && url.protocol === 'https:' && url.host.toLowerCase() === host;
}

/** Aborts a request when the armed time runs out; re-arming restarts the wait. */
class AbortTimer {
  readonly controller = new AbortController();
  private handle: ReturnType<typeof setTimeout> | undefined;

  arm(millis: number): void {
    this.disarm();
    this.handle = setTimeout(() => this.controller.abort(), Math.max(0, millis));
  }

  disarm(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }

  /** Stops the wait and drops whatever the connection still holds. */
  close(): void {
    this.disarm();
    this.controller.abort();
  }
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

function _isPageStatus(status: number): boolean {
  return status >= 200 && status <= 399;
}

async function _readBytes(response: Response, timer: AbortTimer): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) {
    timer.arm(limits.idleTimeoutMs);
    return new Uint8Array(await response.arrayBuffer());
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    timer.arm(limits.idleTimeoutMs);
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    total += value.length;
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * First strategy: the platform's fetch, with redirects taken by hand so that each hop can be
 * checked. A platform that follows redirects itself still has its final URL checked.
 */
async function _fetchWithHttpClient(target: string, host: string): Promise<string | null> {
  const timer = new AbortTimer();
  const responseDeadline = Date.now() + limits.responseTimeoutMs;
  try {
    let url = target;
    for (let redirects = 0; ; redirects++) {
      timer.arm(responseDeadline - Date.now());
      const response = await fetch(url, {
        method: 'GET',
        headers: browserHeaders,
        redirect: 'manual',
        signal: timer.controller.signal,
      });
      const answeredUrl = response.url === '' ? url : response.url;
      if (!_isAllowedPageUrl(parseUrlOrNull(answeredUrl), host)) return null;
      const location = redirectStatuses.has(response.status) ? response.headers.get('location') : null;
      if (location !== null) {
        const next = parseUrlOrNull(location, answeredUrl);
        if (redirects >= limits.maxRedirects || next === null || !_isAllowedPageUrl(next, host)) return null;
        url = next.href;
        continue;
      }
      if (!_isPageStatus(response.status)) return null;
      const body = decodeUtf8Lenient(await _readBytes(response, timer));
      return _looksLikeTelebirrHtml(body) ? body : null;
    }
  } catch {
    return null;
  } finally {
    timer.close();
  }
}

/** Its own instance: no base URL, no app headers, no token. */
const pageClient = createAxios({
  headers: browserHeaders,
  // Bytes, so the page is read as UTF-8 whatever charset it claims.
  responseType: 'arraybuffer',
  transformResponse: [],
  validateStatus: _isPageStatus,
});

/** The URL the answer finally came from: XMLHttpRequest's responseURL, or Node's redirect follower. */
function _finalUrlOf(response: AxiosResponse): string | null {
  const request: unknown = response.request;
  if (typeof request !== 'object' || request === null) return null;
  if ('responseURL' in request && typeof request.responseURL === 'string' && request.responseURL !== '') {
    return request.responseURL;
  }
  if ('res' in request && typeof request.res === 'object' && request.res !== null) {
    const nodeResponse = request.res;
    if ('responseUrl' in nodeResponse && typeof nodeResponse.responseUrl === 'string')
      return nodeResponse.responseUrl;
  }
  return null;
}

function _bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return null;
}

/** Second strategy: the HTTP client library, following redirects itself (where the platform lets it). */
async function _fetchWithConfiguredClient(target: string, host: string): Promise<string | null> {
  const timer = new AbortTimer();
  timer.arm(limits.responseTimeoutMs);
  try {
    const response = await pageClient.get<unknown>(target, {
      timeout: limits.responseTimeoutMs,
      maxRedirects: limits.maxRedirects,
      signal: timer.controller.signal,
      beforeRedirect: (options) => {
        const next = typeof options.href === 'string' ? parseUrlOrNull(options.href) : null;
        if (!_isAllowedPageUrl(next, host)) throw new Error('Redirect away from the telebirr receipt host');
      },
    });
    if (!_isAllowedPageUrl(parseUrlOrNull(_finalUrlOf(response) ?? ''), host)) return null;
    const bytes = _bytesOf(response.data);
    if (bytes === null) return null;
    const body = decodeUtf8Lenient(bytes);
    return _looksLikeTelebirrHtml(body) ? body : null;
  } catch {
    return null;
  } finally {
    timer.close();
  }
}

/**
 * The HTML of the telebirr receipt page for a payload, fetched from the device, or null. A text
 * that is not a telebirr receipt gives null without any network access.
 */
export async function fetchTelebirrReceiptHtml(payload: string | null | undefined): Promise<string | null> {
  const host = telebirrReceiptHost();
  const resolved = resolveTelebirrReceiptUrl(payload);
  if (host === null || resolved === null) return null;
  const target = telebirrFetchTarget(resolved, host);
  if (target === null) return null;
  return (await _fetchWithHttpClient(target, host)) ?? (await _fetchWithConfiguredClient(target, host));
}
