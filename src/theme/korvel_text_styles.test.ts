import { KorvelTextStyles } from './korvel_text_styles';

describe('KorvelTextStyles.englishTertiary', () => {
  it.each([
    [{ color: '#00A98F', onDark: true }, 'rgba(0, 169, 143, 0.62)'],
    [{ onDark: true }, 'rgba(255, 255, 255, 0.62)'],
    [{ color: '#00A98F' }, 'rgba(0, 169, 143, 0.72)'],
    [{}, 'rgba(88, 101, 121, 0.72)'],
  ])('%p is drawn in %p', (options, color) => {
    expect(KorvelTextStyles.englishTertiary(options).color).toBe(color);
  });
});

describe('line heights', () => {
  it.each([
    ['amharicDisplay', KorvelTextStyles.amharicDisplay({ size: 28 }), 36.4],
    ['amharicTitle', KorvelTextStyles.amharicTitle({ size: 18 }), 24.3],
    ['amharicBody', KorvelTextStyles.amharicBody(), 21],
    ['englishTertiary', KorvelTextStyles.englishTertiary(), 14.38],
  ])('%s is in points, not a multiple of the size', (_, style, lineHeight) => {
    expect(style.lineHeight).toBe(lineHeight);
  });
});
