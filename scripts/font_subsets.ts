import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

import { korvelIconGlyphs } from '../src/theme/korvel_icon_glyphs';

const root = resolve(__dirname, '..');
export const subsetDir = join(root, 'assets/fonts/subset');

/** Inclusive ranges of code points. */
type CodeRanges = readonly (readonly [number, number])[];

// Every Ethiopic syllable, digit and mark a text or a user's name can hold.
const ethiopic: CodeRanges = [
  [0x1200, 0x137f], // Ethiopic
  [0x1380, 0x139f], // Ethiopic Supplement
  [0x2d80, 0x2ddf], // Ethiopic Extended
  [0xab00, 0xab2f], // Ethiopic Extended-A
  [0x1e7e0, 0x1e7ff], // Ethiopic Extended-B
];

// Latin letters with their accents, digits, punctuation and the symbols the texts use.
const latin: CodeRanges = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x024f], // Latin-1 Supplement, Latin Extended-A and -B
  [0x0300, 0x036f], // combining accents
  [0x1e00, 0x1eff], // Latin Extended Additional
  [0x2000, 0x206f], // General Punctuation
  [0x2070, 0x209f], // superscripts and subscripts
  [0x20a0, 0x20cf], // currency signs
  [0x2100, 0x214f], // letter-like symbols (№, ™)
  [0x2190, 0x21ff], // arrows
  [0x2200, 0x22ff], // mathematical operators (×, ≤)
];

const googleFont = (family: string, face: string) =>
  join(
    root,
    `node_modules/@expo-google-fonts/${family}/${face}/${family === 'inter' ? 'Inter' : 'Exo2'}_${face}.ttf`,
  );

export interface FontSubset {
  /** The file written under assets/fonts/subset. */
  name: string;
  source: string;
  /** The characters kept: ranges, or the icon glyphs' code points. */
  keep: CodeRanges | 'iconGlyphs';
}

export const fontSubsets: readonly FontSubset[] = [
  {
    name: 'MaterialCommunityIcons.ttf',
    source: join(
      root,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
    ),
    keep: 'iconGlyphs',
  },
  // Ethiopic runs hold spaces, digits and Latin punctuation too.
  {
    name: 'AbyssinicaSIL-Regular.ttf',
    source: join(root, 'assets/fonts/AbyssinicaSIL-Regular.ttf'),
    keep: [...ethiopic, ...latin],
  },
  { name: 'Inter_500Medium.ttf', source: googleFont('inter', '500Medium'), keep: latin },
  { name: 'Inter_600SemiBold.ttf', source: googleFont('inter', '600SemiBold'), keep: latin },
  { name: 'Inter_700Bold.ttf', source: googleFont('inter', '700Bold'), keep: latin },
  { name: 'Inter_800ExtraBold.ttf', source: googleFont('inter', '800ExtraBold'), keep: latin },
  { name: 'Exo2_800ExtraBold.ttf', source: googleFont('exo-2', '800ExtraBold'), keep: latin },
];

/** The code points a subset keeps. */
export function keptCodePoints(subset: FontSubset): number[] {
  if (subset.keep === 'iconGlyphs')
    return [...new Set(Object.values(korvelIconGlyphs))].sort((a, b) => a - b);
  return subset.keep.flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, index) => first + index),
  );
}

/** Whether `codePoint` is one the text faces keep (the Ethiopic face's ranges hold the Latin ones). */
export function isKeptTextCodePoint(codePoint: number): boolean {
  return [...ethiopic, ...latin].some(([first, last]) => codePoint >= first && codePoint <= last);
}

/** The subset font's bytes, made with HarfBuzz's subsetter; the same input gives the same bytes. */
export async function makeFontSubset(subset: FontSubset): Promise<Buffer> {
  const text = String.fromCodePoint(...keptCodePoints(subset));
  return subsetFont(readFileSync(subset.source), text, { targetFormat: 'sfnt' });
}
