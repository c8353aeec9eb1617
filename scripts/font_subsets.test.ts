import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { korvelIconGlyphs } from '../src/theme/korvel_icon_glyphs';
import { fontCodePoints } from './font_cmap';
import { fontSubsets, keptCodePoints, makeFontSubset, subsetDir } from './font_subsets';

const shipped = (name: string) => readFileSync(join(subsetDir, name));
const iconFont = fontSubsets.find((subset) => subset.keep === 'iconGlyphs')!;
const textFonts = fontSubsets.filter((subset) => subset !== iconFont);

describe('the subset fonts the app ships', () => {
  it.each(fontSubsets.map((subset) => [subset.name, subset] as const))(
    '%s is the subset made from its source as the code stands',
    async (name, subset) => {
      // On a failure: run `npx tsx scripts/make_font_subsets.ts` and commit the fonts it writes.
      expect((await makeFontSubset(subset)).equals(shipped(name))).toBe(true);
    },
  );

  it('the icon font draws every icon glyph the app names, and nothing else', () => {
    const drawn = fontCodePoints(shipped(iconFont.name));
    expect([...drawn].sort((a, b) => a - b)).toEqual(
      [...new Set(Object.values(korvelIconGlyphs))].sort((a, b) => a - b),
    );
  });

  it.each(textFonts.map((subset) => [subset.name, subset] as const))(
    '%s keeps every kept character its source font draws',
    (name, subset) => {
      const source = fontCodePoints(readFileSync(subset.source));
      const kept = new Set(keptCodePoints(subset));
      const expected = [...source].filter((code) => kept.has(code)).sort((a, b) => a - b);
      expect([...fontCodePoints(shipped(name))].sort((a, b) => a - b)).toEqual(expected);
    },
  );

  it.each([
    ['every Ethiopic syllable and the Ethiopic full stop', 'AbyssinicaSIL-Regular.ttf', 'ሀሁቐቘኰዀጐፚ፩፼።ᎀᎏⶀⷞꬁꬮ'],
    ['digits, accents, the middle dot and the dashes', 'Inter_500Medium.ttf', '0189 éÀñ · – — … ’ «» ×≤→'],
    ['amounts and initials', 'Exo2_800ExtraBold.ttf', '1,250.50 ETB AÉŁ'],
  ])('%s are drawn by %s', (_what, name, text) => {
    const drawn = fontCodePoints(shipped(name));
    expect([...text].filter((char) => !drawn.has(char.codePointAt(0)!))).toEqual([]);
  });
});
