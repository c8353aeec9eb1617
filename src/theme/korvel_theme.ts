// Paper's default theme is its Material 3 light theme; unlike MD3LightTheme it has a module of its
// own, so release bundles do not pull in Paper's whole index for it.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { KorvelColors } from './korvel_colors';
import { buildTextTheme } from './korvel_text_theme';

const { white } = KorvelColors;

/** The app's one light Material 3 theme for Paper; component styles without a theme slot are in korvelComponentStyles. */
export function buildKorvelTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: KorvelColors.primary,
      onPrimary: white,
      primaryContainer: KorvelColors.primaryContainer,
      onPrimaryContainer: KorvelColors.navy,
      secondary: KorvelColors.secondary,
      onSecondary: white,
      tertiary: KorvelColors.tertiary,
      onTertiary: KorvelColors.navy,
      error: KorvelColors.error,
      onError: white,
      errorContainer: KorvelColors.errorContainer,
      onErrorContainer: KorvelColors.onErrorContainer,
      background: KorvelColors.surface,
      onBackground: KorvelColors.ink,
      surface: KorvelColors.surface,
      onSurface: KorvelColors.ink,
      // Paper's slots for the highest surface container (filled inputs), for secondary text and
      // labels, and for the snack-bar colours.
      surfaceVariant: white,
      onSurfaceVariant: KorvelColors.muted,
      inverseSurface: KorvelColors.navy,
      inverseOnSurface: white,
      outline: KorvelColors.outline,
      outlineVariant: KorvelColors.outlineVariant,
      shadow: KorvelColors.shadow,
      // Raised surfaces (cards, dialogs, menus, search and navigation bars) stay white, without a tint.
      elevation: {
        level0: 'transparent',
        level1: white,
        level2: white,
        level3: white,
        level4: white,
        level5: white,
      },
    },
    fonts: buildTextTheme(),
  };
}
