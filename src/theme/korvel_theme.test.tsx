import { render, screen } from '@testing-library/react-native';
import { Button, MD3LightTheme, type MD3Theme, PaperProvider, Text } from 'react-native-paper';

import { korvelComponentStyles } from './korvel_component_styles';
import { korvelFontFaces } from './korvel_fonts';
import { buildKorvelNavigationTheme } from './korvel_navigation_theme';
import { buildKorvelTheme } from './korvel_theme';

function fontFamiliesIn(value: unknown): string[] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, member]) =>
    key === 'fontFamily' && typeof member === 'string' ? [member] : fontFamiliesIn(member),
  );
}

const theme = buildKorvelTheme();
type Variant = Exclude<keyof MD3Theme['fonts'], 'default'>;
// Paper's own variant list, so a variant the app theme leaves out is noticed.
const variants = Object.keys(MD3LightTheme.fonts).filter((key): key is Variant => key !== 'default');

describe('buildKorvelTheme', () => {
  it('names only loaded font families, in Paper variants, navigation fonts and component styles', () => {
    const families = [
      ...fontFamiliesIn(theme.fonts),
      ...fontFamiliesIn(buildKorvelNavigationTheme(theme).fonts),
      ...fontFamiliesIn(korvelComponentStyles),
    ];
    expect(families.length).toBeGreaterThan(variants.length);
    const loaded = korvelFontFaces.map((face) => face.family);
    expect(families.filter((family) => !loaded.includes(family))).toEqual([]);
  });

  it.each(variants)('gives %s a line height in points no smaller than its size', (variant) => {
    const { fontSize, lineHeight } = theme.fonts[variant];
    expect(lineHeight).toBeGreaterThanOrEqual(fontSize);
    expect(lineHeight).toBeLessThan(fontSize * 2);
  });

  it('is accepted by Paper for every text variant and a button', () => {
    render(
      <PaperProvider theme={theme}>
        {variants.map((variant) => (
          <Text key={variant} variant={variant}>
            {variant}
          </Text>
        ))}
        <Button mode="contained">ቀጥል · Continue</Button>
      </PaperProvider>,
    );
    expect(screen.getByText('bodySmall')).toBeOnTheScreen();
    expect(screen.getByText('ቀጥል · Continue')).toBeOnTheScreen();
  });

  it('gives the navigation container the page colours', () => {
    const { colors } = buildKorvelNavigationTheme(theme);
    expect(colors).toMatchObject({
      primary: '#00A98F',
      background: '#F5F8FB',
      card: '#F5F8FB',
      text: '#0B1628',
    });
  });
});
