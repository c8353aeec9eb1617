/**
 * Base64 and UTF-8 written out by hand: the app runs on engines where `atob`, `Buffer` and
 * `TextDecoder` are missing or differ in what they accept.
 */

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Sextet value of each ASCII code; both the standard and the URL-safe alphabet are read. */
const base64Values: Int8Array = (() => {
  const values = new Int8Array(128).fill(-1);
  for (let i = 0; i < base64Alphabet.length; i++) values[base64Alphabet.charCodeAt(i)] = i;
  values['-'.charCodeAt(0)] = 62;
  values['_'.charCodeAt(0)] = 63;
  return values;
})();

/**
 * Strict Base64: the length must be a multiple of 4, "=" may only pad the last group (at most two),
 * and anything outside the two alphabets, white space included, makes the text invalid (null).
 */
export function decodeBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const dataLength = text.length - padding;
  const bytes = new Uint8Array(Math.floor((dataLength * 6) / 8));
  let buffer = 0;
  let bits = 0;
  let offset = 0;
  for (let i = 0; i < dataLength; i++) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? (base64Values[code] ?? -1) : -1;
    if (value < 0) return null;
    buffer = ((buffer << 6) | value) & 0xfff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[offset++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}

/** Standard Base64 with padding, no line breaks. */
export function encodeBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i] ?? 0;
    const b1 = bytes[i + 1] ?? 0;
    const b2 = bytes[i + 2] ?? 0;
    const group = (b0 << 16) | (b1 << 8) | b2;
    text += base64Alphabet.charAt(group >> 18) + base64Alphabet.charAt((group >> 12) & 63);
    text += i + 1 < bytes.length ? base64Alphabet.charAt((group >> 6) & 63) : '=';
    text += i + 2 < bytes.length ? base64Alphabet.charAt(group & 63) : '=';
  }
  return text;
}

const replacementCharacter = 0xfffd;

/** Collects UTF-16 code units and turns them into text in slices the engine can take at once. */
class TextBuilder {
  private readonly parts: string[] = [];
  private units: number[] = [];

  pushCodePoint(codePoint: number): void {
    if (codePoint > 0xffff) {
      const offset = codePoint - 0x10000;
      this.units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      this.units.push(codePoint);
    }
    if (this.units.length >= 8192) this.flush();
  }

  toString(): string {
    this.flush();
    return this.parts.join('');
  }

  private flush(): void {
    if (this.units.length === 0) return;
    this.parts.push(String.fromCharCode(...this.units));
    this.units = [];
  }
}

/**
 * UTF-8 decoding by the rules of the web's decoder: overlong forms, surrogates and code points
 * above U+10FFFF are malformed, and each maximal malformed piece counts once. A leading BOM is
 * kept as U+FEFF. With `fatal` the first malformed piece gives null, otherwise U+FFFD.
 */
function decodeUtf8(bytes: Uint8Array, fatal: boolean): string | null {
  const text = new TextBuilder();
  let needed = 0;
  let seen = 0;
  let codePoint = 0;
  let lower = 0x80;
  let upper = 0xbf;
  let i = 0;
  while (i < bytes.length) {
    const byte = bytes[i]!;
    if (needed === 0) {
      i++;
      if (byte <= 0x7f) {
        text.pushCodePoint(byte);
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else if (fatal) {
        return null;
      } else {
        text.pushCodePoint(replacementCharacter);
      }
      continue;
    }
    if (byte < lower || byte > upper) {
      // The byte that broke the sequence is read again as the start of the next one.
      if (fatal) return null;
      text.pushCodePoint(replacementCharacter);
      needed = 0;
      seen = 0;
      lower = 0x80;
      upper = 0xbf;
      continue;
    }
    i++;
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    seen++;
    if (seen === needed) {
      text.pushCodePoint(codePoint);
      needed = 0;
      seen = 0;
    }
  }
  if (needed !== 0) {
    if (fatal) return null;
    text.pushCodePoint(replacementCharacter);
  }
  return text.toString();
}

/** The text of UTF-8 bytes, or null when any sequence is malformed. */
export function decodeUtf8Strict(bytes: Uint8Array): string | null {
  return decodeUtf8(bytes, true);
}

/** The text of UTF-8 bytes with every malformed sequence replaced by U+FFFD. */
export function decodeUtf8Lenient(bytes: Uint8Array): string {
  return decodeUtf8(bytes, false) ?? '';
}

/** UTF-8 bytes of a text; an unpaired surrogate is written as U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const character of text) {
    let codePoint = character.codePointAt(0)!;
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) codePoint = replacementCharacter;
    if (codePoint < 0x80) {
      bytes.push(codePoint);
    } else if (codePoint < 0x800) {
      bytes.push(0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f));
    } else if (codePoint < 0x10000) {
      bytes.push(0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f));
    } else {
      bytes.push(
        0xf0 | (codePoint >> 18),
        0x80 | ((codePoint >> 12) & 0x3f),
        0x80 | ((codePoint >> 6) & 0x3f),
        0x80 | (codePoint & 0x3f),
      );
    }
  }
  return Uint8Array.from(bytes);
}
