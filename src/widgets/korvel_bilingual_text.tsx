import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { ScriptRunText } from './script_run_text';

export type CrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch';

const alignItems = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  stretch: 'stretch',
} as const satisfies Record<CrossAxisAlignment, string>;

export interface KorvelBilingualTextProps {
  amharic: string;
  /** Empty or absent gives the Amharic line alone. */
  english?: string;
  amharicStyle?: StyleProp<TextStyle>;
  englishStyle?: StyleProp<TextStyle>;
  crossAxisAlignment?: CrossAxisAlignment;
  textAlign?: TextStyle['textAlign'];
}

/** The Amharic line in the Ethiopic style, then the English line smaller; each one line, cut with an ellipsis. */
export function KorvelBilingualText({
  amharic,
  english,
  amharicStyle,
  englishStyle,
  crossAxisAlignment = 'start',
  textAlign,
}: KorvelBilingualTextProps) {
  const align = textAlign === undefined ? null : { textAlign };
  return (
    <View style={{ alignItems: alignItems[crossAxisAlignment] }}>
      <ScriptRunText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[amharicStyle ?? KorvelTextStyles.amharicTitle(), align]}
      >
        {amharic}
      </ScriptRunText>
      {english ? (
        <ScriptRunText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.englishLine, englishStyle ?? KorvelTextStyles.englishTertiary(), align]}
        >
          {english}
        </ScriptRunText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  englishLine: { marginTop: 3 },
});
