import { decodeBase64, decodeUtf8Lenient, decodeUtf8Strict, encodeBase64, encodeUtf8 } from './strict_codec';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('decodeBase64', () => {
  it.each([
    ['', []],
    ['QQ==', [65]],
    ['QUI=', [65, 66]],
    ['QUJD', [65, 66, 67]],
    ['+/8=', [0xfb, 0xff]],
    ['-_8=', [0xfb, 0xff]],
    ['-/8=', [0xfb, 0xff]],
    ['AAECAwQF', [0, 1, 2, 3, 4, 5]],
  ])('decodes %j', (text, expected) => {
    expect(decodeBase64(text)).toEqual(bytes(...expected));
  });

  it.each([
    ['QQ', 'length 2 without padding'],
    ['QUJDR', 'length 4k+1'],
    ['QUJDRA===', 'length 4k+1 padded to a multiple of 4'],
    ['Q===', 'three padding characters'],
    ['====', 'padding only'],
    ['QQ=A', 'padding inside the last group'],
    ['QQ==QUJD', 'padding before the end'],
    [' QQ=', 'leading space'],
    ['QQ= ', 'trailing space'],
    ['QU\nJD', 'line break'],
    ['QU\tJ', 'tab'],
    ['QU*D', 'a character outside both alphabets'],
    ['QUJé', 'a non-ASCII character'],
    ['QUJ\u0000', 'a NUL character'],
  ])('refuses %j (%s)', (text) => {
    expect(decodeBase64(text)).toBeNull();
  });

  it('reverses the standard encoding for every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    for (let length = 0; length <= 5; length++) {
      const piece = all.subarray(0, 250 + length);
      const text = encodeBase64(piece);
      expect(text).toBe(Buffer.from(piece).toString('base64'));
      expect(decodeBase64(text)).toEqual(piece);
    }
  });
});

describe('encodeBase64', () => {
  it.each([
    [[], ''],
    [[65], 'QQ=='],
    [[65, 66], 'QUI='],
    [[65, 66, 67], 'QUJD'],
    [[0xfb, 0xff], '+/8='],
  ])('encodes %j with the standard alphabet and padding', (values, expected) => {
    expect(encodeBase64(bytes(...values))).toBe(expected);
  });
});

describe('UTF-8 decoding', () => {
  const reference = (input: Uint8Array, fatal: boolean): string | null => {
    try {
      return new TextDecoder('utf-8', { fatal, ignoreBOM: true }).decode(input);
    } catch {
      return null;
    }
  };

  const valid: [string, number[], string][] = [
    ['ASCII', [0x41, 0x42], 'AB'],
    ['Ethiopic', [0xe1, 0x88, 0xb0, 0xe1, 0x8b, 0x93, 0xe1, 0x89, 0xb5], 'ሰዓት'],
    ['a four-byte code point', [0xf0, 0x9f, 0x98, 0x80], '😀'],
    ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['a leading BOM, kept', [0xef, 0xbb, 0xbf, 0x41], '\ufeffA'],
    ['NUL', [0x00], '\u0000'],
    ['empty', [], ''],
  ];

  it.each(valid)('strictly decodes %s', (_, input, expected) => {
    expect(decodeUtf8Strict(bytes(...input))).toBe(expected);
    expect(decodeUtf8Lenient(bytes(...input))).toBe(expected);
  });

  const malformed: [string, number[]][] = [
    ['an overlong two-byte NUL', [0xc0, 0x80]],
    ['an overlong two-byte letter', [0xc1, 0x81]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0xaf]],
    ['a high surrogate', [0xed, 0xa0, 0x80]],
    ['a low surrogate', [0xed, 0xbf, 0xbf]],
    ['an encoded surrogate pair', [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a lead byte F5', [0xf5, 0x80, 0x80, 0x80]],
    ['a byte FF', [0x41, 0xff, 0x42]],
    ['a lone continuation byte', [0x80]],
    ['a sequence cut at the end', [0x41, 0xe1, 0x88]],
    ['a sequence cut by ASCII', [0xe1, 0x88, 0x41]],
    ['a four-byte sequence cut by a new lead', [0xf0, 0x9f, 0xe1, 0x88, 0xb0]],
  ];

  it.each(malformed)(
    'refuses %s when strict and replaces it like the web decoder when lenient',
    (_, input) => {
      const data = bytes(...input);
      expect(decodeUtf8Strict(data)).toBeNull();
      const lenient = decodeUtf8Lenient(data);
      expect(lenient).toContain('\ufffd');
      expect(lenient).toBe(reference(data, false));
    },
  );

  it('replaces each maximal malformed piece once', () => {
    expect(decodeUtf8Lenient(bytes(0x41, 0xe1, 0x88, 0x42))).toBe('A\ufffdB');
    expect(decodeUtf8Lenient(bytes(0xc0, 0x80))).toBe('\ufffd\ufffd');
  });

  it('agrees with the web decoder on random bytes', () => {
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) % 256;
    for (let round = 0; round < 300; round++) {
      const data = Uint8Array.from({ length: 1 + (round % 23) }, () =>
        round % 3 === 0 ? random() | 0x80 : random(),
      );
      expect(decodeUtf8Lenient(data)).toBe(reference(data, false));
      expect(decodeUtf8Strict(data)).toBe(reference(data, true));
    }
  });

  it('decodes texts longer than one output slice', () => {
    const text = 'የከፋይ ስም 😀 '.repeat(5000);
    expect(decodeUtf8Strict(Buffer.from(text, 'utf8'))).toBe(text);
  });
});

describe('encodeUtf8', () => {
  it.each(['', 'AB', 'ሰዓት', '😀 mixed ቀን', '\ufeffBOM', '\u0000'])('encodes %j as UTF-8', (text) => {
    expect(encodeUtf8(text)).toEqual(Uint8Array.from(Buffer.from(text, 'utf8')));
    expect(decodeUtf8Strict(encodeUtf8(text))).toBe(text);
  });

  it('writes an unpaired surrogate as U+FFFD', () => {
    expect(encodeUtf8('a\ud800b')).toEqual(bytes(0x61, 0xef, 0xbf, 0xbd, 0x62));
  });
});
