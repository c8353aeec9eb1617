import * as fc from 'fast-check';

import { fuzzRuns, probeSeed } from '../testing/probes';
import { isTelebirrReceiptUrl, resolveTelebirrReceiptUrl } from './telebirr_receipt_url';

jest.setTimeout(fuzzRuns.timeoutMs);

const savedHost = process.env.EXPO_PUBLIC_KORVEL_TELEBIRR_RECEIPT_HOST;
afterAll(() => {
  process.env.EXPO_PUBLIC_KORVEL_TELEBIRR_RECEIPT_HOST = savedHost;
});

const settings = { numRuns: fuzzRuns.count, seed: probeSeed };

/** The authority of a URL text read by RFC 3986, Appendix B, with any user info left in. */
function rfc3986Authority(text: string): string | null {
  return /^(?:[^:/?#]+:)?(?:\/\/([^/?#]*))?/.exec(text)?.[1] ?? null;
}

/** The host and port of a URL text as a plain RFC 3986 reader sees them: after the last "@". */
function rfc3986Host(text: string): string | null {
  const authority = rfc3986Authority(text);
  return authority === null ? null : authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
}

const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');
const tlv = (tag: string, value: string) => tag + String(value.length).padStart(2, '0') + value;

/** Texts that break URL readers in different ways. */
const awkward = fc.constantFrom(
  '@',
  '\\',
  '/',
  '//',
  ':',
  '#',
  '?',
  '%',
  '%40',
  '%2F',
  '%5C',
  '.',
  '..',
  ' ',
  '\t',
  '\n',
  '\r',
  '\u0000',
  '\u001f',
  '\u007f',
  '\u00a0',
  '\u200b',
  '\ufeff',
  '\u202e',
  '\ud800',
  'ＡＢ',
  '😀',
);

function payloads(host: string) {
  const [hostname = host, port = ''] = host.split(':');
  const hostForms = fc.constantFrom(
    host,
    host.toUpperCase(),
    `${hostname}.:${port}`,
    `sub.${host}`,
    `${host}.evil.test`,
    `${hostname}:${Number(port || 443) + 1}`,
    `${hostname}:443`,
    `${hostname}:0${port}`,
    `${host}@evil.test`,
    `evil.test@${host}`,
    `user:pw@${host}`,
    `@${host}`,
    `${host}\\@evil.test`,
    `evil.test\\@${host}`,
    `${host}%2F@evil.test`,
    `%6C${host.slice(1)}`,
    `[::1]`,
    'evil.test',
  );
  const scheme = fc.oneof(
    fc.constantFrom('https', 'http', 'HTTPS', 'hTtP'),
    fc.constantFrom('httpx', 'http2', 'ftp', 'javascript', 'file', ''),
  );
  const separator = fc.oneof(
    fc.constant('://'),
    fc.constantFrom(':/', ':', ':///', '//', ':\\\\', ':/\\', '', '/'),
  );
  const segment = fc.oneof(
    fc.stringMatching(/^[A-Za-z0-9]{6,22}$/),
    fc.constantFrom('receipt', 'RECEIPT', '..', '.', '%2e%2e', ''),
    fc.string({ maxLength: 6 }),
    awkward,
  );
  const path = fc.array(segment, { maxLength: 5 }).map((segments) => segments.join('/'));
  const tail = fc.oneof(
    fc.constant(''),
    path.map((value) => `/${value}`),
    fc.tuple(path, fc.string({ maxLength: 8 })).map(([value, query]) => `/${value}?${query}`),
    fc.tuple(path, fc.string({ maxLength: 8 })).map(([value, fragment]) => `/${value}#${fragment}`),
  );
  const urlLike = fc
    .tuple(scheme, separator, hostForms, tail)
    .map(([head, between, authority, rest]) => `${head}${between}${authority}${rest}`);
  /** Inserts an awkward piece at a random place. */
  const spoiled = fc
    .tuple(urlLike, awkward, fc.nat())
    .map(
      ([text, piece, at]) =>
        text.slice(0, at % (text.length + 1)) + piece + text.slice(at % (text.length + 1)),
    );
  const padded = fc
    .tuple(fc.constantFrom('', ' ', '\n', '\t', '\u3000'), urlLike, fc.constantFrom('', ' ', '\r\n'))
    .map(([before, text, after]) => before + text + after);
  const walletApp = fc
    .array(
      fc.tuple(
        fc.constantFrom('81', '00', '26', '8l'),
        fc.oneof(
          fc.stringMatching(/^[A-Za-z0-9]{6,22}$/).map(hex),
          fc.stringMatching(/^[A-Za-z0-9]{6,22}$/).map((id) => `000A${hex(id)}`),
          fc.string({ maxLength: 12 }).map(hex),
        ),
      ),
      { maxLength: 4 },
    )
    .chain((entries) =>
      fc.constantFrom('base64', 'base64url' as const).map((encoding) =>
        Buffer.from(entries.map(([tag, value]) => tlv(tag, value)).join(''), 'utf8')
          .toString(encoding)
          .replace(/=+$/, ''),
      ),
    );
  return fc.oneof(
    urlLike,
    spoiled,
    padded,
    walletApp,
    fc.stringMatching(/^[A-Za-z0-9]{6,22}$/),
    fc.string({ unit: 'binary', maxLength: 80 }),
    fc.string({ unit: 'grapheme', maxLength: 40 }),
  );
}

describe.each(['localhost:8788', 'transactioninfo.example.et'])('QR resolution for the host %s', (host) => {
  beforeAll(() => {
    process.env.EXPO_PUBLIC_KORVEL_TELEBIRR_RECEIPT_HOST = host;
  });

  it('never throws, and resolves only to a canonical http(s) URL on exactly the host', () => {
    fc.assert(
      fc.property(payloads(host), (payload) => {
        const resolved = resolveTelebirrReceiptUrl(payload);
        isTelebirrReceiptUrl(payload);
        if (resolved === null) return;
        const url = new URL(resolved);
        expect([
          url.protocol === 'https:' || url.protocol === 'http:',
          url.host,
          url.username,
          url.password,
        ]).toEqual([true, host, '', '']);
        expect(resolved).toBe(url.href);
        expect(rfc3986Authority(resolved)).toBe(host);
        expect(resolveTelebirrReceiptUrl(resolved)).toBe(resolved);
        expect(isTelebirrReceiptUrl(resolved)).toBe(true);
      }),
      settings,
    );
  });

  it('takes a text for a telebirr URL only where every URL reader finds the host', () => {
    fc.assert(
      fc.property(payloads(host), (text) => {
        if (!isTelebirrReceiptUrl(text)) return;
        const trimmed = text.trim();
        expect([
          new URL(trimmed).host.toLowerCase(),
          rfc3986Host(trimmed),
          rfc3986Authority(trimmed)?.toLowerCase(),
        ]).toEqual([host, host, host]);
      }),
      settings,
    );
  });
});
