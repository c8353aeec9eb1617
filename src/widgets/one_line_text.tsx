import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { ScriptRunText } from './script_run_text';

/** One centred line that shrinks as a whole to fit its width instead of wrapping. */
export function OneLineText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return (
    <ScriptRunText numberOfLines={1} adjustsFontSizeToFit style={[style, styles.centred]}>
      {text}
    </ScriptRunText>
  );
}

const styles = StyleSheet.create({
  centred: { alignSelf: 'stretch', textAlign: 'center' },
});
