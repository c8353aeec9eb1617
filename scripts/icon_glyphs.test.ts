import { korvelIconGlyphs } from '../src/theme/korvel_icon_glyphs';
import { usedIconGlyphs } from './icon_glyphs';

describe('the icon glyphs the app ships', () => {
  it('hold every icon named in the code, with the family glyph, and no other', () => {
    // On a failure: run `npx tsx scripts/make_icon_glyphs.ts` and commit the module it writes.
    expect(Object.entries(korvelIconGlyphs)).toEqual(usedIconGlyphs());
  });
});
