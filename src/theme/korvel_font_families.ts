import type { TextScript } from './text_script_runs';

export type KorvelFontWeight = '400' | '500' | '600' | '700' | '800' | '900';

const weights: readonly KorvelFontWeight[] = ['400', '500', '600', '700', '800', '900'];

/**
 * A browser picks a face for each glyph from a list of families; React Native on Android takes one
 * family per style and fills missing glyphs from the system's fonts only, so there mixed strings are
 * drawn in script runs (`ScriptRunText`).
 */
export const perGlyphFontFallback = process.env.EXPO_OS === 'web';

/** The Ethiopic face (Abyssinica SIL, one regular face; bolder weights are drawn by the platform). */
export const ethiopicFace = 'AbyssinicaSIL';

/** The brand word mark (Exo 2, shipped in its extra-bold face only). */
export const wordmarkFontFamily = 'Exo2';

// On Android each Inter weight is a family of its own. No style draws Latin at 400, so that face is
// not shipped: like a browser, 400 takes the nearest heavier face and 900 the nearest lighter one.
export const interFaces = {
  '400': 'Inter-Medium',
  '500': 'Inter-Medium',
  '600': 'Inter-SemiBold',
  '700': 'Inter-Bold',
  '800': 'Inter-ExtraBold',
  '900': 'Inter-ExtraBold',
} as const satisfies Record<KorvelFontWeight, string>;

// On web the Inter weights are faces of the one family "Inter", and Inter comes first in every text
// family: it has no Ethiopic glyphs, so the browser takes those from AbyssinicaSIL.
const webTextFamily = `Inter, ${ethiopicFace}`;

/** The family of Ethiopic text styles. */
export const ethiopicFontFamily = perGlyphFontFallback ? webTextFamily : ethiopicFace;

/** The family of Latin text styles at `weight`. */
export function latinFontFamily(weight: KorvelFontWeight): string {
  return perGlyphFontFallback ? webTextFamily : interFaces[weight];
}

const latinFamilyNames: ReadonlySet<string> = new Set(weights.map(latinFontFamily));

/** Font fields that draw text of `fontFamily` at `weight`, switching Inter to the face of that weight. */
export function fontAtWeight(
  fontFamily: string | undefined,
  weight: KorvelFontWeight,
): { fontWeight: KorvelFontWeight; fontFamily?: string } {
  if (fontFamily !== undefined && latinFamilyNames.has(fontFamily)) {
    return { fontFamily: latinFontFamily(weight), fontWeight: weight };
  }
  return { fontWeight: weight };
}

const scriptFamilyNames: ReadonlySet<string> = new Set([ethiopicFace, ...Object.values(interFaces)]);

/**
 * Where a style gives one family only: the face that draws a run of `script` in text styled with
 * `fontFamily` at `weight`, or null when that family is not one of the text faces (the word mark).
 */
export function scriptRunFontFamily(
  fontFamily: string | undefined,
  script: TextScript,
  weight: KorvelFontWeight,
): string | null {
  if (fontFamily === undefined || !scriptFamilyNames.has(fontFamily)) return null;
  return script === 'ethiopic' ? ethiopicFace : interFaces[weight];
}

/** The app's weight nearest to a React Native font weight; 'normal' is 400 and 'bold' 700. */
export function nearestFontWeight(weight: string | number | undefined): KorvelFontWeight {
  const numeric = weight === 'bold' ? 700 : Number(weight);
  if (!Number.isFinite(numeric)) return '400';
  const index = Math.min(Math.max(Math.round(numeric / 100) - 4, 0), weights.length - 1);
  return weights[index] as KorvelFontWeight;
}
