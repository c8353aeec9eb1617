import { type CutPoint, pageCuts } from './html_page_images';

const plain = (...points: number[]): CutPoint[] => points.map((at) => ({ at, header: null }));
const spans = (pages: ReturnType<typeof pageCuts>) => pages.map(({ top, bottom }) => [top, bottom]);

describe('pageCuts', () => {
  it.each([
    ['a page that fits', 900, plain(100, 500), [[0, 900]]],
    [
      'rows of 30, cut above the last row that fits',
      2000,
      plain(...Array.from({ length: 66 }, (_, i) => 20 + i * 30)),
      [
        [0, 980],
        [980, 1970],
        [1970, 2000],
      ],
    ],
    [
      'a piece without a cut point, cut at the page height',
      2500,
      plain(1200),
      [
        [0, 1000],
        [1000, 1200],
        [1200, 2200],
        [2200, 2500],
      ],
    ],
    [
      'exactly two pages',
      2000,
      plain(1000),
      [
        [0, 1000],
        [1000, 2000],
      ],
    ],
  ])('for %s', (_case, height, cutPoints, expected) => {
    expect(spans(pageCuts(height, 1000, cutPoints))).toEqual(expected);
  });

  it("gives a page that starts inside a table that table's header, and keeps room for it", () => {
    const header = { top: 100, bottom: 150 };
    const rows = Array.from({ length: 40 }, (_, i) => ({ at: 150 + i * 50, header }));
    const pages = pageCuts(2150, 1000, [{ at: 0, header: null }, ...rows]);
    expect(pages).toEqual([
      { top: 0, bottom: 1000, header: null },
      { top: 1000, bottom: 1950, header },
      { top: 1950, bottom: 2150, header },
    ]);
  });
});
