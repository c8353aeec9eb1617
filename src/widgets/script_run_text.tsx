import { type StyleProp, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { nearestFontWeight, perGlyphFontFallback, scriptRunFontFamily } from '../theme/korvel_font_families';
import { splitScriptRuns } from '../theme/text_script_runs';

/** The text's script runs with the family of each, or null when the style's own family draws it all. */
function runsWithFamilies(
  text: string,
  style: StyleProp<TextStyle>,
): { text: string; fontFamily: string | undefined }[] | null {
  const { fontFamily, fontWeight } = StyleSheet.flatten(style) ?? {};
  const weight = nearestFontWeight(fontWeight);
  const runs = splitScriptRuns(text).map((run) => ({
    text: run.text,
    fontFamily: scriptRunFontFamily(fontFamily, run.script, weight) ?? fontFamily,
  }));
  return runs.every((run) => run.fontFamily === fontFamily) ? null : runs;
}

/**
 * A text whose Ethiopic letters are drawn by the Ethiopic face and its Latin letters by Inter at the
 * style's weight. Browsers choose per glyph from the styles' family lists; elsewhere a text mixing
 * both is drawn as nested runs, each with its own family.
 */
export function ScriptRunText({
  children,
  style,
  ...props
}: Omit<TextProps, 'children'> & { children: string }) {
  const runs = perGlyphFontFallback ? null : runsWithFamilies(children, style);
  return (
    <Text style={style} {...props}>
      {runs === null
        ? children
        : runs.map((run, index) => (
            <Text key={index} style={{ fontFamily: run.fontFamily }}>
              {run.text}
            </Text>
          ))}
    </Text>
  );
}
