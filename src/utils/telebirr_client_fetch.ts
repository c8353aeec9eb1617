import { create as createAxios, type AxiosResponse } from 'axios';
import { resolveTelebirrReceiptHost } from '../services/api_config';
import { decodeBase64, decodeUtf8Lenient, decodeUtf8Strict } from './strict_codec';
import { trimText } from './text';

/**
 * Reading of telebirr QR payloads into receipt page URLs, and the best-effort fetch of that page
 * from the device. Nothing here throws: every failure gives null.
 */

const _receiptIdPattern = /^[A-Za-z0-9]{8,20}$/;
const asciiLetter = /[A-Za-z]/;
const hexText = /^[0-9A-Fa-f]+$/;
const twoDecimalDigits = /^[0-9]{2}$/;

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

function _telebirrHost(): string | null {
  try {
    return resolveTelebirrReceiptHost();
  } catch {
    return null;
  }
}

function _parseUrl(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

function _receiptPageUrl(host: string, receiptId: string): string {
  return `https://${host}/receipt/${receiptId}`;
}

/** True when the trimmed text is a URL on exactly the telebirr receipt host (any scheme, any path). */
export function isTelebirrReceiptUrl(text: string | null | undefined): boolean {
  const host = _telebirrHost();
  if (host === null || text == null) return false;
  const url = _parseUrl(trimText(text));
  return url !== null && url.host.toLowerCase() === host;
}

/** The receipt page URL of a telebirr QR payload, or null when the payload is none of the telebirr forms. */
export function resolveTelebirrReceiptUrl(payload: string | null | undefined): string | null {
  const host = _telebirrHost();
  if (host === null || payload == null) return null;
  const trimmed = trimText(payload);
  if (trimmed === '') return null;
  const lower = trimmed.toLowerCase();
  if (lower.includes(host)) {
    const candidate = lower.startsWith('http') ? trimmed : `https://${trimmed.replace(/^\/+/, '')}`;
    return isTelebirrReceiptUrl(candidate) ? candidate : null;
  }
  const walletAppId = _receiptIdFromSuperAppPayload(trimmed);
  if (walletAppId !== null) return _receiptPageUrl(host, walletAppId);
  if (_receiptIdPattern.test(trimmed) && asciiLetter.test(trimmed)) return _receiptPageUrl(host, trimmed);
  return null;
}

function _hexOfBytes(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

function _bytesOfHexPairs(hex: string): Uint8Array {
  const bytes = new Uint8Array(Math.floor(hex.length / 2));
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/**
 * The receipt id inside the wallet app's QR payload: Base64 over a tag-length-value text of hex
 * digits (two-character tag, two decimal digits of length), where tag "81" carries the id as hex
 * UTF-8, sometimes behind a "000A" prefix.
 */
function _receiptIdFromSuperAppPayload(text: string): string | null {
  const bytes = decodeBase64(text.padEnd(Math.ceil(text.length / 4) * 4, '='));
  if (bytes === null) return null;
  const decoded = decodeUtf8Strict(bytes) ?? _hexOfBytes(bytes);
  if (!hexText.test(decoded)) return null;
  let position = 0;
  while (decoded.length - position >= 4) {
    const tag = decoded.slice(position, position + 2);
    const lengthText = decoded.slice(position + 2, position + 4);
    if (!twoDecimalDigits.test(lengthText)) return null;
    const length = Number(lengthText);
    const valueStart = position + 4;
    if (decoded.length - valueStart < length) return null;
    let value = decoded.slice(valueStart, valueStart + length);
    position = valueStart + length;
    if (tag !== '81') continue;
    if (value.length >= 4 && value.startsWith('000A')) value = value.slice(4);
    const id = decodeUtf8Strict(_bytesOfHexPairs(value));
    if (id !== null && _receiptIdPattern.test(id)) return id;
  }
  return null;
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

/**
 * What is fetched for a resolved payload: the canonical page URL when the last path segment is
 * a receipt id, otherwise the resolved URL itself on https (an http payload is never fetched in
 * the clear).
 */
function _fetchTarget(resolved: string, host: string): string | null {
  const url = _parseUrl(resolved);
  if (url === null) return null;
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  const lastSegment = segments[segments.length - 1] ?? '';
  if (_receiptIdPattern.test(lastSegment)) return _receiptPageUrl(host, lastSegment);
  return `https://${host}${url.pathname}${url.search}`;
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
      if (!_isAllowedPageUrl(_parseUrl(answeredUrl), host)) return null;
      const location = redirectStatuses.has(response.status) ? response.headers.get('location') : null;
      if (location !== null) {
        const next = _parseUrl(location, answeredUrl);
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
        const next = typeof options.href === 'string' ? _parseUrl(options.href) : null;
        if (!_isAllowedPageUrl(next, host)) throw new Error('Redirect away from the telebirr receipt host');
      },
    });
    if (!_isAllowedPageUrl(_parseUrl(_finalUrlOf(response) ?? ''), host)) return null;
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
  const host = _telebirrHost();
  const resolved = resolveTelebirrReceiptUrl(payload);
  if (host === null || resolved === null) return null;
  const target = _fetchTarget(resolved, host);
  if (target === null) return null;
  return (await _fetchWithHttpClient(target, host)) ?? (await _fetchWithConfiguredClient(target, host));
}
