/** The QR forms of a telebirr receipt, and the reading of any of them back into the receipt id. */

const receiptIdPattern = /^[A-Za-z0-9]{8,20}$/;
const pagePathPattern = /^\/receipt\/([A-Za-z0-9]{8,20})\/?$/;

export interface TelebirrQrForms {
  page_url: string;
  bare_host: string;
  wallet_payload: string;
  bare_id: string;
}

/** A bare id must carry a letter, so a bank's digits-only reference is never taken for one. */
function isBareTelebirrId(text: string): boolean {
  return receiptIdPattern.test(text) && /[A-Za-z]/.test(text);
}

export function telebirrPageUrl(host: string, id: string): string {
  return `https://${host}/receipt/${id}`;
}

function tlv(tag: string, value: string): string {
  return `${tag}${String(value.length).padStart(2, '0')}${value}`;
}

/** The wallet app's form: Base64 over an EMV-style tag-length-value hex text; tag 81 holds the id. */
export function telebirrWalletPayload(id: string): string {
  const idHex = Buffer.from(id, 'utf8').toString('hex').toUpperCase();
  const text = [
    tlv('00', '01'),
    tlv('01', '12'),
    tlv('26', '0A1B'),
    tlv('81', `000A${idHex}`),
    tlv('63', 'C0DE'),
  ].join('');
  return Buffer.from(text, 'utf8').toString('base64');
}

export function telebirrQrForms(host: string, id: string): TelebirrQrForms {
  return {
    page_url: telebirrPageUrl(host, id),
    bare_host: `${host}/receipt/${id}`,
    wallet_payload: telebirrWalletPayload(id),
    bare_id: id,
  };
}

function idFromPageUrl(text: string, host: string): string | null {
  const absolute = /^http/i.test(text) ? text : `https://${text.replace(/^\/+/, '')}`;
  let url: URL;
  try {
    url = new URL(absolute);
  } catch {
    return null;
  }
  if (url.host.toLowerCase() !== host.toLowerCase()) return null;
  return pagePathPattern.exec(url.pathname)?.[1] ?? null;
}

function decodeBase64Strictly(text: string): Buffer | null {
  const padded = text.padEnd(Math.ceil(text.length / 4) * 4, '=');
  if (!/^[A-Za-z0-9+/_-]+={0,2}$/.test(padded)) return null;
  return Buffer.from(padded.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
}

function hexToText(hex: string): string | null {
  const bytes = Buffer.from(hex.slice(0, hex.length - (hex.length % 2)), 'hex');
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

function idFromWalletPayload(text: string): string | null {
  const bytes = decodeBase64Strictly(text);
  if (bytes === null) return null;
  let decoded: string;
  try {
    decoded = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    decoded = bytes.toString('hex');
  }
  if (!/^[0-9A-Fa-f]+$/.test(decoded)) return null;
  let at = 0;
  while (decoded.length - at >= 4) {
    const tag = decoded.slice(at, at + 2);
    const lengthText = decoded.slice(at + 2, at + 4);
    if (!/^\d\d$/.test(lengthText)) return null;
    const length = Number(lengthText);
    if (decoded.length - at - 4 < length) return null;
    let value = decoded.slice(at + 4, at + 4 + length);
    at += 4 + length;
    if (tag !== '81') continue;
    if (value.length >= 4 && value.startsWith('000A')) value = value.slice(4);
    const id = hexToText(value);
    if (id !== null && receiptIdPattern.test(id)) return id;
  }
  return null;
}

/**
 * The receipt id of a telebirr payload in any of its forms (page URL, bare host form, wallet-app
 * Base64 payload, bare id), or null when the payload is not a telebirr receipt.
 */
export function telebirrReceiptIdFrom(payload: string, host: string): string | null {
  const text = payload.trim();
  if (text === '') return null;
  if (text.toLowerCase().includes(host.toLowerCase())) return idFromPageUrl(text, host);
  return idFromWalletPayload(text) ?? (isBareTelebirrId(text) ? text : null);
}
