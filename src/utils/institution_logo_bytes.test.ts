import { decodeInstitutionLogoBase64 } from './institution_logo_bytes';

const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('decodeInstitutionLogoBase64', () => {
  it.each<[string, string | null | undefined, number[] | null]>([
    ['plain Base64', 'iVBORw0KGgo=', png],
    ['Base64 with blanks around it', '  iVBORw0KGgo=\n', png],
    ['a data URL, from what follows ";base64,"', 'data:image/png;base64,iVBORw0KGgo=', png],
    ['the URL-safe alphabet', '-_8=', [0xfb, 0xff]],
    ['a ";base64," that is not in a data URL', 'x;base64,iVBORw0KGgo=', null],
    ['text that is not Base64', 'not a logo', null],
    ['Base64 without its padding', 'iVBORw0KGgo', null],
    ['Base64 broken by a line break', 'iVBO\nRw0KGgo=', null],
    ['the empty text', '', null],
    ['no text', null, null],
  ])('reads %s', (_case, text, bytes) => {
    const decoded = decodeInstitutionLogoBase64(text);
    expect(decoded === null ? null : [...decoded]).toEqual(bytes);
  });
});
