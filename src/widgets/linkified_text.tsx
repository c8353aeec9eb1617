import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { openExternalUrl } from '../services/url_launcher';
import { KorvelColors } from '../theme/korvel_colors';
import { fontAtWeight } from '../theme/korvel_font_families';
import { linkSegments } from '../utils/link_text';

/** Selectable text whose web addresses open outside the app when tapped. */
export function LinkifiedText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const segments = linkSegments(text);
  if (!segments.some((segment) => segment.kind === 'link')) {
    return (
      <Text selectable style={style}>
        {text}
      </Text>
    );
  }
  const linkStyle = [styles.link, fontAtWeight(StyleSheet.flatten(style)?.fontFamily, '600')];
  return (
    <Text selectable style={style}>
      {segments.map((segment, index) =>
        segment.kind === 'link' ? (
          <Text
            key={index}
            accessibilityRole="link"
            style={linkStyle}
            onPress={() => {
              // A link that cannot be opened does nothing.
              void openExternalUrl(segment.text);
            }}
          >
            {segment.text}
          </Text>
        ) : (
          segment.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: KorvelColors.primary, textDecorationLine: 'underline', cursor: 'pointer' },
});
