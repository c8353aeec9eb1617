import { isTelebirrReceiptUrl, resolveTelebirrReceiptUrl } from './telebirr_receipt_url';
import { base64Of, hex, restoreTelebirrHostAfterAll, tlv, unpadded } from '../testing/telebirr_payloads';

restoreTelebirrHostAfterAll();

describe('receipt QR resolution', () => {
  const host = 'localhost:8788';
  const page = (id: string) => `https://${host}/receipt/${id}`;

  beforeEach(() => {
    process.env.EXPO_PUBLIC_KORVEL_TELEBIRR_RECEIPT_HOST = host;
  });

  it.each([
    ['the page URL', `https://${host}/receipt/ABCD123456`, `https://${host}/receipt/ABCD123456`],
    [
      'the page URL in capitals, in its canonical form',
      `HTTPS://LOCALHOST:8788/RECEIPT/ABCD123456`,
      'https://localhost:8788/RECEIPT/ABCD123456',
    ],
    [
      'an http URL in capitals, in its canonical form',
      'HTTP://LOCALHOST:8788/receipt/AbCd123456',
      'http://localhost:8788/receipt/AbCd123456',
    ],
    ['a padded URL with another path', `  https://${host}/other?x=1 `, `https://${host}/other?x=1`],
    ['the host alone', `https://${host}`, `https://${host}/`],
    ['a path with dot segments', `https://${host}/a/../receipt/ABCD123456`, page('ABCD123456')],
    ['a path with a space', `https://${host}/receipt/AB CD`, `https://${host}/receipt/AB%20CD`],
    ['the bare host and path', `${host}/receipt/ABCD123456`, page('ABCD123456')],
    ['a text beginning with //', `//${host}/receipt/ABCD123456`, page('ABCD123456')],
    [
      'the host in capitals without a scheme',
      'LOCALHOST:8788/receipt/ABCD123456',
      'https://localhost:8788/receipt/ABCD123456',
    ],
    [
      'user info before the host and a backslash',
      `https://user@${host}\\@other.host/receipt/ABCD123456`,
      null,
    ],
    ['a user name', `https://x@${host}/receipt/ABCD123456`, null],
    ['a user name and password', `https://x:y@${host}/receipt/ABCD123456`, null],
    ['empty user info', `https://@${host}/receipt/ABCD123456`, null],
    ['user info without a scheme', `x@${host}/receipt/ABCD123456`, null],
    ['a backslash in the path', `https://${host}\\receipt\\ABCD123456`, null],
    ['backslashes for the slashes after the scheme', `https:\\\\${host}/receipt/ABCD123456`, null],
    ['a third slash before the host', `https:///${host}/receipt/ABCD123456`, null],
    ['no slashes before the host', `https:${host}/receipt/ABCD123456`, null],
    ['a percent-encoded host', 'https://%6Cocalhost:8788/receipt/ABCD123456', null],
    ['a tab inside the host', 'https://local\thost:8788/receipt/ABCD123456', null],
    ['a line break in the path', `https://${host}/receipt/\nABCD123456`, null],
    ['a NUL character', `https://${host}/receipt/ABCD\u0000123456`, null],
    ['a unit separator', `https://${host}/receipt/ABCD\u001f123456`, null],
    ['a DEL character', `https://${host}/receipt/ABCD\u007f123456`, null],
    ['a scheme that only begins with http', `httpx://${host}/receipt/ABCD123456`, null],
    ['a sub-domain of the host', `https://sub.${host}/receipt/ABCD123456`, null],
    ['a longer port', 'https://localhost:87881/receipt/ABCD123456', null],
    ['the host inside another host name', 'https://localhost:8788.example.test/receipt/ABCD123456', null],
    ['the host only in the query', `https://bank.example.test/receipt/ABCD123456?back=${host}`, null],
    ['the host as user name', `https://${host}@bank.example.test/receipt/ABCD123456`, null],
    ['a bank receipt URL', 'https://bank.example.test/receipt/FT24129ABCD', null],
    ['a bare id of 10 letters and digits', 'ABCD123456', page('ABCD123456')],
    ['a padded bare id of 8 characters', '  AB12CD34  ', page('AB12CD34')],
    ['a bare id of 20 characters', 'ABCDEFGHIJ1234567890', page('ABCDEFGHIJ1234567890')],
    ['digits only', '1234567890', null],
    ['7 characters', 'ABC1234', null],
    ['21 characters', 'ABCDEFGHIJ12345678901', null],
    ['an id with a dash', 'ABCD-123456', null],
    ['full-width letters and digits', 'ＡＢＣＤ１２３４５６', null],
    ['an empty text', '', null],
    ['white space', ' \t\n ', null],
  ])('resolves %s', (_, payload, expected) => {
    expect(resolveTelebirrReceiptUrl(payload)).toBe(expected);
  });

  describe('wallet-app payloads', () => {
    const id = 'ABCD123456';
    const filler = tlv('00', '01') + tlv('26', '0011223344');
    // Bytes that are not UTF-8 stand for their hex text, and give "-" and "_" in the URL-safe form.
    const urlSafe = unpadded(
      Buffer.from(tlv('ff', 'ffff') + tlv('81', hex(id)), 'hex').toString('base64url'),
    );

    it.each([
      ['an id behind "000A"', base64Of(filler + tlv('81', '000A' + hex(id)))],
      ['an id without the prefix', base64Of(filler + tlv('81', hex(id)))],
      ['the URL-safe alphabet without padding', urlSafe],
      [
        'the standard alphabet with "+" and "/"',
        Buffer.from(tlv('ff', 'fe') + tlv('81', hex(id)), 'hex').toString('base64'),
      ],
      ['a first "81" entry that is no id', base64Of(tlv('81', hex('short')) + tlv('81', hex(id)))],
      ['a first "81" entry that is not UTF-8', base64Of(tlv('81', 'ff') + tlv('81', hex(id)))],
      ['an odd last hex digit', base64Of(tlv('81', hex(id) + 'f'))],
      [
        'bytes that are not UTF-8, read as their hex text',
        Buffer.from(tlv('ff', 'ab') + tlv('81', hex(id)), 'hex').toString('base64'),
      ],
    ])('finds %s', (_, payload) => {
      expect(resolveTelebirrReceiptUrl(payload)).toBe(page(id));
    });

    it('keeps the URL-safe fixture honest', () => {
      expect(urlSafe).toMatch(/[-_]/);
      expect(urlSafe.length % 4).not.toBe(0);
    });

    it.each([
      ['a lower-case "000a" prefix', base64Of(tlv('81', '000a' + hex(id)))],
      ['an entry of another tag', base64Of(tlv('82', hex(id)))],
      ['a length that is not decimal', base64Of('81A0' + hex(id))],
      ['a length longer than the rest', base64Of('8199' + hex(id))],
      ['a decoded text that is not hex', base64Of('81' + '20' + id + 'xyzxyzxyzx')],
      ['an id of 7 characters', base64Of(tlv('81', hex('ABC1234')))],
      [
        'white space inside',
        `${base64Of(tlv('81', hex(id))).slice(0, 8)} ${base64Of(tlv('81', hex(id))).slice(8)}`,
      ],
    ])('gives none for %s', (_, payload) => {
      expect(resolveTelebirrReceiptUrl(payload)).toBeNull();
    });

    it('gives none for a payload of length 4k+1, even when its first 4k characters hold an id', () => {
      const valid = base64Of(tlv('81', hex(id)));
      expect(valid.length % 4).toBe(0);
      expect(resolveTelebirrReceiptUrl(valid)).toBe(page(id));
      expect(resolveTelebirrReceiptUrl(valid + 'A')).toBeNull();
    });
  });

  it.each([
    [`https://${host}/anything`, true],
    [`ftp://${host}/x`, true],
    [` HTTP://LOCALHOST:8788 `, true],
    ['https://localhost/receipt/ABCD123456', false],
    [`https://a.${host}/receipt/ABCD123456`, false],
    [`${host}/receipt/ABCD123456`, false],
    [`https://x@${host}/`, false],
    [`https://${host}\\x`, false],
    [`https://${host}/\u0007`, false],
    ['https://local\thost:8788/', false],
    ['https://%6Cocalhost:8788/', false],
    ['not a url', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isTelebirrReceiptUrl(%j) is %p', (text, expected) => {
    expect(isTelebirrReceiptUrl(text)).toBe(expected);
  });

  it.each([
    ['a very long text', 'A'.repeat(1_000_000)],
    ['a very long URL on the host', `https://${host}/receipt/${'A'.repeat(200_000)}`],
    ['NUL characters', '\u0000'.repeat(12)],
    ['a lone surrogate', 'ABCD\ud800EFGH'],
    ['right-to-left marks', '\u202eABCD123456'],
    ['emoji', '😀😀😀😀😀'],
    ['null', null],
    ['undefined', undefined],
  ])('never throws for %s', (_, payload) => {
    expect(() => resolveTelebirrReceiptUrl(payload)).not.toThrow();
    expect(() => isTelebirrReceiptUrl(payload)).not.toThrow();
  });

  it('resolves its own answer to the same URL', () => {
    for (const payload of [`HTTP://LOCALHOST:8788/a/../receipt/ABCD123456`, 'ABCD123456', `${host}/r?x=1`]) {
      const resolved = resolveTelebirrReceiptUrl(payload);
      expect(resolved).not.toBeNull();
      expect(resolveTelebirrReceiptUrl(resolved)).toBe(resolved);
    }
  });

  it('resolves nothing while the host setting is missing', () => {
    delete process.env.EXPO_PUBLIC_KORVEL_TELEBIRR_RECEIPT_HOST;
    expect(resolveTelebirrReceiptUrl('ABCD123456')).toBeNull();
    expect(isTelebirrReceiptUrl('https://localhost:8788/x')).toBe(false);
  });
});
