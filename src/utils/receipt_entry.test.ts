import { receiptEntrySubmission } from './receipt_entry';
import { base64Of, hex, restoreTelebirrHostAfterAll, tlv } from '../testing/telebirr_payloads';

restoreTelebirrHostAfterAll();

const host = 'localhost:8788';
const telebirrPage = `https://${host}/receipt/CAB1234XYZ`;
const bankLink = 'https://cbe-receipts.demo.test/?id=FT24ABCD1234';
const walletAppPayload = base64Of(tlv('00', '01') + tlv('81', '000A' + hex('CAB1234XYZ')));

beforeEach(() => {
  process.env.EXPO_PUBLIC_KORVEL_TELEBIRR_RECEIPT_HOST = host;
});

describe('receiptEntrySubmission', () => {
  it.each<[string, string, string | null]>([
    [
      'the link of a pasted telebirr SMS, without the full stop after it',
      `Dear Customer, you have paid ETB 340.00 to Bole Coffee House. Your transaction number is CAB1234XYZ. To download your payment information please click this link: ${telebirrPage}. Thank you for using telebirr`,
      telebirrPage,
    ],
    [
      'the receipt link of a bank SMS',
      `Dear Abebe, ETB 1,250.00 was debited. Receipt: ${bankLink}`,
      bankLink,
    ],
    ['a bank link between blanks, unchanged', `  ${bankLink}\n`, bankLink],
    ['the first of two links', `${bankLink} and ${telebirrPage}`, bankLink],
    [
      'a link in capitals as written',
      'HTTPS://CBE-RECEIPTS.DEMO.TEST/?id=FT1',
      'HTTPS://CBE-RECEIPTS.DEMO.TEST/?id=FT1',
    ],
    ['a bare telebirr number, trimmed', '  CAB1234XYZ \n', 'CAB1234XYZ'],
    [
      'a telebirr page address without a scheme, trimmed',
      ` ${host}/receipt/CAB1234XYZ `,
      `${host}/receipt/CAB1234XYZ`,
    ],
    ["a telebirr wallet app's QR payload", walletAppPayload, walletAppPayload],
    ['nothing for an empty text', '', null],
    ['nothing for white space only', ' \n\t ', null],
    ['nothing for a word', 'hello', null],
    ['nothing for digits only, such as a bank reference', '1234567890', null],
    ['nothing for a number too short for telebirr', 'CAB1234', null],
    [
      'nothing for an SMS without a link, its number inside the text',
      'Your transaction number is CAB1234XYZ.',
      null,
    ],
    ['nothing for a link that is neither http nor https', 'ftp://cbe-receipts.demo.test/FT1', null],
  ])('gives %s', (_case, text, expected) => {
    expect(receiptEntrySubmission(text)).toBe(expected);
  });
});
