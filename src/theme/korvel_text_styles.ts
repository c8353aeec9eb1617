import { colorWithOpacity } from './color_opacity';
import { KorvelColors } from './korvel_colors';
import {
  ethiopicFontFamily,
  type KorvelFontWeight,
  latinFontFamily,
  wordmarkFontFamily,
} from './korvel_font_families';

/** A text style as the app's type styles give it; line height and letter spacing only where set. */
export interface KorvelTextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: KorvelFontWeight;
  color: string;
  lineHeight?: number;
  letterSpacing?: number;
}

// Line heights are given as multiples of the font size; React Native wants points.
function lineHeightFor(size: number, factor: number): number {
  return Math.round(size * factor * 100) / 100;
}

function amharic(size: number, weight: KorvelFontWeight, color: string, factor: number): KorvelTextStyle {
  return {
    fontFamily: ethiopicFontFamily,
    fontSize: size,
    fontWeight: weight,
    color,
    lineHeight: lineHeightFor(size, factor),
  };
}

/** The app's type styles: Amharic in the Ethiopic font, English in the Latin font, the word mark in Exo 2. */
export const KorvelTextStyles = {
  amharicDisplay({ size, color = KorvelColors.ink }: { size: number; color?: string }): KorvelTextStyle {
    return amharic(size, '700', color, 1.3);
  },

  amharicTitle({
    color = KorvelColors.ink,
    size = 18,
    weight = '700',
  }: { color?: string; size?: number; weight?: KorvelFontWeight } = {}): KorvelTextStyle {
    return amharic(size, weight, color, 1.35);
  },

  amharicBody({
    color = KorvelColors.ink,
    size = 15,
    weight = '600',
  }: { color?: string; size?: number; weight?: KorvelFontWeight } = {}): KorvelTextStyle {
    return amharic(size, weight, color, 1.4);
  },

  englishLabel({ size = 11 }: { size?: number } = {}): KorvelTextStyle {
    return {
      fontFamily: latinFontFamily('600'),
      fontSize: size,
      fontWeight: '600',
      color: colorWithOpacity(KorvelColors.muted, 0.8),
      letterSpacing: 0.2,
    };
  },

  englishTertiary({
    color,
    onDark = false,
    size = 11.5,
  }: { color?: string; onDark?: boolean; size?: number } = {}): KorvelTextStyle {
    const base = color ?? (onDark ? KorvelColors.white : KorvelColors.muted);
    return {
      fontFamily: latinFontFamily('500'),
      fontSize: size,
      fontWeight: '500',
      color: colorWithOpacity(base, onDark ? 0.62 : 0.72),
      lineHeight: lineHeightFor(size, 1.25),
      letterSpacing: 0.15,
    };
  },

  brandWordmark({ size }: { size: number }): KorvelTextStyle {
    return {
      fontFamily: wordmarkFontFamily,
      fontSize: size,
      fontWeight: '800',
      color: KorvelColors.navy,
      lineHeight: size,
      letterSpacing: 0.4,
    };
  },
} as const;
