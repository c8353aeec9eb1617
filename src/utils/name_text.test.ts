import { cleanNameText, hasVisibleCharacter, isLongerThan } from './name_text';

describe('cleanNameText', () => {
  it.each([
    ['  Almaz Tesfaye  ', 'Almaz Tesfaye'],
    ['Al\u0000maz\u0007', 'Almaz'],
    ['\u001BAbebe\u007F\u0085\u009F Shop', 'Abebe Shop'],
    ['Abebe\tShop', 'Abebe\tShop'],
    ['Abebe\r\nShop', 'AbebeShop'],
    ['አልማዝ\u200Dሱቅ', 'አልማዝ\u200Dሱቅ'],
  ])('gives %j as %j', (text, cleaned) => {
    expect(cleanNameText(text)).toBe(cleaned);
  });
});

describe('hasVisibleCharacter', () => {
  it.each([
    ['', false],
    ['   \t ', false],
    ['\u200B\u200C\u200D\u2060\uFEFF', false],
    ['\u00A0\u3000\u00AD\u202E', false],
    ['\u0001\u0085', false],
    ['\u200BA', true],
    ['አ', true],
    ['.', true],
  ])('%j shows something: %s', (text, visible) => {
    expect(hasVisibleCharacter(text)).toBe(visible);
  });
});

describe('isLongerThan', () => {
  it('counts a character outside the basic plane once', () => {
    expect(isLongerThan('𝔸'.repeat(120), 120)).toBe(false);
    expect(isLongerThan('𝔸'.repeat(121), 120)).toBe(true);
  });
});
