import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, TextInput, View } from 'react-native';

import { KorvelColors } from '../theme/korvel_colors';
import { korvelComponentStyles } from '../theme/korvel_component_styles';

const { style, inputStyle, placeholderTextColor } = korvelComponentStyles.searchBar;

export interface KorvelSearchBarProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The hint, also the field's accessible name. */
  hint: string;
}

/** A white search field with a teal search icon. */
export function KorvelSearchBar({ value, onChangeText, hint }: KorvelSearchBarProps) {
  return (
    <View style={[style, styles.bar]}>
      <MaterialCommunityIcons name="magnify" size={22} color={KorvelColors.primary} />
      <TextInput
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={placeholderTextColor}
        value={value}
        onChangeText={onChangeText}
        returnKeyType="search"
        autoCorrect={false}
        style={[inputStyle, styles.input]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 52 },
  input: { flex: 1, paddingVertical: 12 },
});
