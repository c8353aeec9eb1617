import { fontAtWeight, nearestFontWeight, scriptRunFontFamily } from './korvel_font_families';

describe('fontAtWeight', () => {
  it.each([
    ['Inter-Medium', '600', { fontFamily: 'Inter-SemiBold', fontWeight: '600' }],
    ['Inter-Medium', '700', { fontFamily: 'Inter-Bold', fontWeight: '700' }],
    ['Inter-SemiBold', '900', { fontFamily: 'Inter-ExtraBold', fontWeight: '900' }],
    ['Inter-SemiBold', '400', { fontFamily: 'Inter-Medium', fontWeight: '400' }],
    ['AbyssinicaSIL', '600', { fontWeight: '600' }],
    ['Exo2', '600', { fontWeight: '600' }],
    [undefined, '600', { fontWeight: '600' }],
  ] as const)('%p at %p draws with %p', (family, weight, expected) => {
    expect(fontAtWeight(family, weight)).toEqual(expected);
  });
});

describe('scriptRunFontFamily', () => {
  it.each([
    ['AbyssinicaSIL', 'latin', '800', 'Inter-ExtraBold'],
    ['AbyssinicaSIL', 'ethiopic', '800', 'AbyssinicaSIL'],
    ['Inter-Medium', 'ethiopic', '500', 'AbyssinicaSIL'],
    ['Inter-Medium', 'latin', '700', 'Inter-Bold'],
    ['Exo2', 'latin', '800', null],
    [undefined, 'latin', '400', null],
  ] as const)('gives text in %p a %p run at %p in %p', (family, script, weight, expected) => {
    expect(scriptRunFontFamily(family, script, weight)).toBe(expected);
  });
});

describe('nearestFontWeight', () => {
  it.each([
    [undefined, '400'],
    ['normal', '400'],
    ['bold', '700'],
    ['600', '600'],
    [800, '800'],
    ['100', '400'],
    [950, '900'],
  ] as const)('reads %p as %p', (weight, expected) => {
    expect(nearestFontWeight(weight)).toBe(expected);
  });
});
