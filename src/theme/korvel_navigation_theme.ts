import { DefaultTheme, type Theme } from '@react-navigation/native';
import { adaptNavigationTheme, type MD3Theme } from 'react-native-paper';

/** The navigation container's theme, taken from the Paper theme; headers use the page background. */
export function buildKorvelNavigationTheme(theme: MD3Theme): Theme {
  const { LightTheme } = adaptNavigationTheme({ reactNavigationLight: DefaultTheme, materialLight: theme });
  // Paper declares its own narrower navigation theme type; the value is a full navigation theme.
  const adapted = LightTheme as Theme;
  return { ...adapted, colors: { ...adapted.colors, card: theme.colors.surface } };
}
