import { pageTops } from './html_page_images';

describe('pageTops', () => {
  it.each([
    ['a page that fits', 900, [100, 500], [0]],
    [
      'rows of 30 cut above the last row that fits',
      2000,
      Array.from({ length: 66 }, (_, i) => 20 + i * 30),
      [0, 980, 1970],
    ],
    ['a piece without a cut point, cut at the page height', 2500, [1200], [0, 1000, 1200, 2200]],
    ['exactly two pages', 2000, [1000], [0, 1000]],
  ])('for %s', (_case, height, cutPoints, expected) => {
    expect(pageTops(height, 1000, cutPoints)).toEqual(expected);
  });
});
