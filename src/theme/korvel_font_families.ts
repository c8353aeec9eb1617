export type KorvelFontWeight = '400' | '500' | '600' | '700' | '800' | '900';

/** Ethiopic text (Abyssinica SIL, one regular face; bolder weights are drawn by the platform). */
export const ethiopicFontFamily = 'AbyssinicaSIL';

/** The brand word mark (Exo 2, shipped in its extra-bold face only). */
export const wordmarkFontFamily = 'Exo2';

// A font loaded at run time is one face per family name, so each Inter weight is its own family.
export const latinFontFamilies = {
  '400': 'Inter',
  '500': 'Inter-Medium',
  '600': 'Inter-SemiBold',
  '700': 'Inter-Bold',
  '800': 'Inter-ExtraBold',
  '900': 'Inter-ExtraBold',
} as const satisfies Record<KorvelFontWeight, string>;

const latinFamilyNames: readonly string[] = Object.values(latinFontFamilies);

/** The Latin (Inter) family that draws `weight`. */
export function latinFontFamily(weight: KorvelFontWeight): string {
  return latinFontFamilies[weight];
}

/** Font fields that draw text of `fontFamily` at `weight`, switching Inter to the face of that weight. */
export function fontAtWeight(
  fontFamily: string | undefined,
  weight: KorvelFontWeight,
): { fontWeight: KorvelFontWeight; fontFamily?: string } {
  if (fontFamily !== undefined && latinFamilyNames.includes(fontFamily)) {
    return { fontFamily: latinFontFamily(weight), fontWeight: weight };
  }
  return { fontWeight: weight };
}
