import type { TextStyle, ViewStyle } from 'react-native';

import { colorWithOpacity } from './color_opacity';
import { KorvelColors } from './korvel_colors';
import { ethiopicFontFamily } from './korvel_font_families';
import { KorvelRadii } from './korvel_radii';

const { white, navy, ink, muted, primary } = KorvelColors;

function ethiopic(fontSize: number, fontWeight: TextStyle['fontWeight'], color?: string): TextStyle {
  return color === undefined
    ? { fontFamily: ethiopicFontFamily, fontSize, fontWeight }
    : { fontFamily: ethiopicFontFamily, fontSize, fontWeight, color };
}

const wideButton = {
  style: { alignSelf: 'stretch', ...KorvelRadii.mediumBorder() },
  contentStyle: { minHeight: 52, paddingHorizontal: 20, paddingVertical: 12 },
} as const satisfies { style: ViewStyle; contentStyle: ViewStyle };

/**
 * Component styles that Paper's theme has no slot for, named after the Paper props they go to, so
 * the shared components apply them in one place. Labels use the Ethiopic font, which also draws
 * Latin, since most of them are Amharic.
 */
export const korvelComponentStyles = {
  appBar: {
    style: { backgroundColor: KorvelColors.surface, elevation: 0, shadowOpacity: 0 },
    color: ink,
    titleStyle: ethiopic(18, '800', ink),
  },
  navigationBar: {
    style: {
      height: 72,
      backgroundColor: white,
      elevation: 3,
      shadowColor: KorvelColors.shadow,
    },
    activeIndicatorStyle: { backgroundColor: colorWithOpacity(primary, 0.14) },
    activeColor: primary,
    inactiveColor: muted,
    iconSize: 24,
    selectedLabelStyle: ethiopic(12, '800', navy),
    labelStyle: ethiopic(12, '600', muted),
  },
  card: {
    style: {
      backgroundColor: white,
      elevation: 0,
      margin: 0,
      borderWidth: 1,
      borderColor: KorvelColors.outline,
      ...KorvelRadii.mediumBorder(),
    },
  },
  filledButton: {
    ...wideButton,
    buttonColor: navy,
    textColor: white,
    labelStyle: ethiopic(16, '800'),
  },
  outlinedButton: {
    ...wideButton,
    style: { ...wideButton.style, borderColor: primary, borderWidth: 1.4 },
    textColor: navy,
    labelStyle: ethiopic(16, '800'),
  },
  textButton: {
    textColor: KorvelColors.secondary,
    labelStyle: { fontFamily: ethiopicFontFamily, fontWeight: '700' },
  },
  input: {
    style: { backgroundColor: white },
    contentStyle: { paddingHorizontal: 16, paddingVertical: 12 },
    outlineColor: KorvelColors.outlineVariant,
    activeOutlineColor: primary,
    outlineStyle: { borderWidth: 1, ...KorvelRadii.mediumBorder() },
    focusedOutlineStyle: { borderWidth: 1.6, ...KorvelRadii.mediumBorder() },
    labelStyle: { ...ethiopic(12, '700', muted), letterSpacing: 0.4 },
    placeholderTextColor: muted,
  },
  searchBar: {
    elevation: 0,
    style: {
      backgroundColor: white,
      borderWidth: 1,
      borderColor: KorvelColors.outlineVariant,
      paddingHorizontal: 12,
      paddingVertical: 0,
      ...KorvelRadii.mediumBorder(),
    },
    inputStyle: { ...ethiopic(15, '600', ink), lineHeight: 15 * 1.45 },
    placeholderTextColor: muted,
  },
  snackbar: {
    style: { backgroundColor: navy, ...KorvelRadii.smallBorder() },
    textStyle: ethiopic(14, '600', white),
  },
  dialog: {
    style: { backgroundColor: white, ...KorvelRadii.largeBorder() },
    titleStyle: ethiopic(18, '800', ink),
  },
  divider: {
    style: { backgroundColor: KorvelColors.outline, height: 1 },
  },
} as const satisfies Record<string, Record<string, unknown>>;
