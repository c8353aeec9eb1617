import { fontAtWeight } from './korvel_font_families';

describe('fontAtWeight', () => {
  it.each([
    ['Inter', '600', { fontFamily: 'Inter-SemiBold', fontWeight: '600' }],
    ['Inter-Medium', '700', { fontFamily: 'Inter-Bold', fontWeight: '700' }],
    ['Inter-SemiBold', '900', { fontFamily: 'Inter-ExtraBold', fontWeight: '900' }],
    ['AbyssinicaSIL', '600', { fontWeight: '600' }],
    ['Exo2', '600', { fontWeight: '600' }],
    [undefined, '600', { fontWeight: '600' }],
  ] as const)('%p at %p draws with %p', (family, weight, expected) => {
    expect(fontAtWeight(family, weight)).toEqual(expected);
  });
});
