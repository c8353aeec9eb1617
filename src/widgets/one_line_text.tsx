import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

/** One centred line that shrinks as a whole to fit its width instead of wrapping. */
export function OneLineText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text numberOfLines={1} adjustsFontSizeToFit style={[style, styles.centred]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  centred: { alignSelf: 'stretch', textAlign: 'center' },
});
