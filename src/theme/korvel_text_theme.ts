import { configureFonts, type MD3Theme } from 'react-native-paper';

import { ethiopicFontFamily } from './korvel_font_families';
import { type KorvelTextStyle, KorvelTextStyles } from './korvel_text_styles';

type PaperTypescale = MD3Theme['fonts'];
type PaperVariant = PaperTypescale['bodyMedium'];

// Paper variants carry font metrics only (its components choose their own colours, so the muted
// colour of small body text is the caller's), and need a line height: a style without one keeps the
// default variant's proportion of line height to size.
function variantFrom(base: PaperVariant, style: KorvelTextStyle): PaperVariant {
  return {
    ...base,
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing ?? 0,
    lineHeight:
      style.lineHeight ?? Math.round((base.lineHeight / base.fontSize) * style.fontSize * 100) / 100,
  };
}

/** Paper's default type scale in the Ethiopic font, with the app's own styles for the variants screens use. */
export function buildTextTheme(): PaperTypescale {
  const ethiopic = configureFonts({ config: { fontFamily: ethiopicFontFamily } });
  const { amharicDisplay, amharicTitle, amharicBody, englishLabel } = KorvelTextStyles;
  return {
    ...ethiopic,
    displaySmall: variantFrom(ethiopic.displaySmall, amharicDisplay({ size: 28 })),
    headlineSmall: variantFrom(ethiopic.headlineSmall, amharicDisplay({ size: 22 })),
    titleLarge: variantFrom(ethiopic.titleLarge, amharicTitle({ size: 20 })),
    titleMedium: variantFrom(ethiopic.titleMedium, amharicTitle({ size: 17 })),
    titleSmall: variantFrom(ethiopic.titleSmall, amharicTitle({ size: 15, weight: '600' })),
    bodyLarge: variantFrom(ethiopic.bodyLarge, amharicBody({ size: 16 })),
    bodyMedium: variantFrom(ethiopic.bodyMedium, amharicBody()),
    bodySmall: variantFrom(ethiopic.bodySmall, amharicBody({ size: 13, weight: '500' })),
    labelLarge: variantFrom(ethiopic.labelLarge, englishLabel({ size: 12 })),
    labelMedium: variantFrom(ethiopic.labelMedium, englishLabel()),
    labelSmall: variantFrom(ethiopic.labelSmall, englishLabel({ size: 10 })),
  };
}
