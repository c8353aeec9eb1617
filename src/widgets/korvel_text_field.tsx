import type { KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';

import { korvelComponentStyles } from '../theme/korvel_component_styles';

const { style, contentStyle, outlineColor, activeOutlineColor, outlineStyle, placeholderTextColor } =
  korvelComponentStyles.input;

export interface KorvelTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** A fixed text before the input, such as a country code. */
  prefix?: string;
  keyboardType?: KeyboardTypeOptions;
  disabled?: boolean;
}

/** The app's one-line input: white, outlined, its label floating; announced by its label. */
export function KorvelTextField({
  label,
  value,
  onChangeText,
  placeholder,
  prefix,
  keyboardType,
  disabled = false,
}: KorvelTextFieldProps) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={placeholderTextColor}
      keyboardType={keyboardType}
      disabled={disabled}
      left={prefix === undefined ? undefined : <TextInput.Affix text={prefix} />}
      style={style}
      contentStyle={contentStyle}
      outlineColor={outlineColor}
      activeOutlineColor={activeOutlineColor}
      outlineStyle={outlineStyle}
    />
  );
}
