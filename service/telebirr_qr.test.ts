import { telebirrQrForms, telebirrReceiptIdFrom } from './telebirr_qr';

const host = 'localhost:8788';
const id = 'CKA12B34CD';

const base64Of = (text: string): string => Buffer.from(text, 'utf8').toString('base64');
const hexOf = (text: string): string => Buffer.from(text, 'utf8').toString('hex').toUpperCase();
const entry = (tag: string, value: string): string =>
  `${tag}${String(value.length).padStart(2, '0')}${value}`;

describe('telebirr QR forms', () => {
  it.each(Object.entries(telebirrQrForms(host, id)))('reads the %s form back to the id', (_form, payload) => {
    expect(telebirrReceiptIdFrom(payload, host)).toBe(id);
  });

  it.each([
    ['the page URL in capitals', `HTTPS://LOCALHOST:8788/receipt/${id}`, id],
    ['a payload starting with //', `//localhost:8788/receipt/${id}`, id],
    ['a tag 81 value without the 000A prefix', base64Of(entry('00', '01') + entry('81', hexOf(id))), id],
    [
      'a later tag 81 after one that is no id',
      base64Of(entry('81', hexOf('bad!')) + entry('81', `000A${hexOf(id)}`)),
      id,
    ],
    [
      'a URL-safe Base64 payload without padding',
      base64Of(entry('81', `000A${hexOf(id)}`))
        .replace(/=+$/, '')
        .replace(/\+/g, '-'),
      id,
    ],
    ['another host that contains the host', `https://evil.localhost:8788.example/receipt/${id}`, null],
    ['the host with a wrong path', `https://localhost:8788/other/${id}`, null],
    ['a digits-only reference', '12345678901', null],
    ['an id of 7 characters', 'CKA12B3', null],
    ['an id of 21 characters', 'CKA12B34CDCKA12B34CDX', null],
    ['a bank link', 'https://cbe-receipts.demo.test/?id=FT24ABCDEFGH', null],
    ['a payload whose lengths are not decimal', base64Of(`81AB${hexOf(id)}`), null],
    ['blank text', '   ', null],
  ])('reads %s', (_name, payload, expected) => {
    expect(telebirrReceiptIdFrom(payload, host)).toBe(expected);
  });
});
