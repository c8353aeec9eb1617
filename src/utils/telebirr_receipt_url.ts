import { resolveTelebirrReceiptHost } from '../services/api_config';
import { decodeBase64, decodeUtf8Strict } from './strict_codec';
import { trimText } from './text';

/** Reading of telebirr QR payloads into receipt page URLs. Nothing here throws: every failure gives null. */

const _receiptIdPattern = /^[A-Za-z0-9]{8,20}$/;
const asciiLetter = /[A-Za-z]/;
const hexText = /^[0-9A-Fa-f]+$/;
const twoDecimalDigits = /^[0-9]{2}$/;
// URL parsers differ on these: a browser reads a backslash as a slash and drops tabs and line
// breaks, a plain RFC 3986 reader does neither.
const unsafeUrlCharacters = /[\u0000-\u001f\u007f\\]/;
const writtenAuthority = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)/;
// A payload such as "httpx://..." also begins with "http", but names no page.
const webSchemes = new Set(['https:', 'http:']);

/** The configured telebirr receipt host, or null while the setting is missing or unusable. */
export function telebirrReceiptHost(): string | null {
  try {
    return resolveTelebirrReceiptHost();
  } catch {
    return null;
  }
}

export function parseUrlOrNull(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

function _receiptPageUrl(host: string, receiptId: string): string {
  return `https://${host}/receipt/${receiptId}`;
}

/**
 * The text as a URL on exactly the telebirr receipt host, or null. The authority must be written
 * as the host itself, after "scheme://": no user info, no other spelling, so that every URL
 * reader finds the same host.
 */
function _telebirrUrl(text: string, host: string): URL | null {
  if (unsafeUrlCharacters.test(text)) return null;
  const authority = writtenAuthority.exec(text)?.[1];
  if (authority?.toLowerCase() !== host) return null;
  const url = parseUrlOrNull(text);
  return url !== null && url.host.toLowerCase() === host ? url : null;
}

/** True when the trimmed text is a URL on exactly the telebirr receipt host (any scheme, any path). */
export function isTelebirrReceiptUrl(text: string | null | undefined): boolean {
  const host = telebirrReceiptHost();
  return host !== null && text != null && _telebirrUrl(trimText(text), host) !== null;
}

/**
 * The receipt page URL of a telebirr QR payload, or null when the payload is none of the telebirr
 * forms. A URL payload is given in its canonical form, the one the app fetches and sends.
 */
export function resolveTelebirrReceiptUrl(payload: string | null | undefined): string | null {
  const host = telebirrReceiptHost();
  if (host === null || payload == null) return null;
  const trimmed = trimText(payload);
  if (trimmed === '') return null;
  const lower = trimmed.toLowerCase();
  if (lower.includes(host)) {
    const candidate = lower.startsWith('http') ? trimmed : `https://${trimmed.replace(/^\/+/, '')}`;
    const url = _telebirrUrl(candidate, host);
    return url !== null && webSchemes.has(url.protocol) ? url.href : null;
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

/**
 * What is fetched for a resolved payload: the canonical page URL when the last path segment is
 * a receipt id, otherwise the resolved URL itself on https (an http payload is never fetched in
 * the clear).
 */
export function telebirrFetchTarget(resolved: string, host: string): string | null {
  const url = parseUrlOrNull(resolved);
  if (url === null) return null;
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  const lastSegment = segments[segments.length - 1] ?? '';
  if (_receiptIdPattern.test(lastSegment)) return _receiptPageUrl(host, lastSegment);
  return `https://${host}${url.pathname}${url.search}`;
}
