import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextStyle, View } from 'react-native';

import { KorvelColors } from '../theme/korvel_colors';
import { korvelComponentStyles } from '../theme/korvel_component_styles';

const { style, inputStyle, placeholderTextColor } = korvelComponentStyles.searchBar;

export interface KorvelSearchBarProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The hint, also the field's accessible name. */
  hint: string;
}

/**
 * A white search field with a teal search icon; focused, its box takes the accent colour, as the
 * app's other fields do, instead of the browser's own focus rectangle inside it.
 */
export function KorvelSearchBar({ value, onChangeText, hint }: KorvelSearchBarProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[style, styles.bar, focused ? styles.focused : null]} testID="korvel-search-bar">
      <MaterialCommunityIcons name="magnify" size={22} color={KorvelColors.primary} />
      <TextInput
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={placeholderTextColor}
        value={value}
        onChangeText={onChangeText}
        returnKeyType="search"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[inputStyle, styles.input, Platform.OS === 'web' ? styles.noBrowserOutline : null]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 52 },
  input: { flex: 1, paddingVertical: 12 },
  // Two points wide, less one of padding, so the text does not move when the border thickens.
  focused: { borderColor: KorvelColors.primary, borderWidth: 2, paddingHorizontal: 11 },
  // A browser draws its own focus ring for any outline style but none; react-native-web passes the
  // value through, though the native style types do not name it.
  noBrowserOutline: { outlineStyle: 'none' } as unknown as TextStyle,
});
