import { type ComponentRef, type Ref, useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { korvelComponentStyles } from '../theme/korvel_component_styles';

const input = korvelComponentStyles.input;

export type KorvelTextFieldHandle = ComponentRef<typeof TextInput>;

export interface KorvelTextFieldProps extends Omit<
  TextInputProps,
  'mode' | 'label' | 'theme' | 'children' | 'ref'
> {
  /** The floating label, which is also what the field is announced as. */
  label: string;
  ref?: Ref<KorvelTextFieldHandle>;
}

/** The app's text input: white, outlined, with a floating label. */
export function KorvelTextField({ label, style, contentStyle, ref, ...props }: KorvelTextFieldProps) {
  return (
    <TextInput
      // Paper declares React Native's input and its own handle; what it hands out is the handle.
      ref={ref as TextInputProps['ref']}
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      outlineColor={input.outlineColor}
      activeOutlineColor={input.activeOutlineColor}
      outlineStyle={input.outlineStyle}
      placeholderTextColor={input.placeholderTextColor}
      style={[input.style, style]}
      contentStyle={[input.contentStyle, contentStyle]}
      {...props}
    />
  );
}

export interface KorvelPasswordFieldProps extends Omit<KorvelTextFieldProps, 'secureTextEntry' | 'right'> {
  /** What the eye button is announced as while the password is hidden, and while it is shown. */
  showLabel?: string;
  hideLabel?: string;
}

/** A password input, hidden at first, with an eye button that shows and hides it. */
export function KorvelPasswordField({
  showLabel = 'የይለፍ ቃል አሳይ',
  hideLabel = 'የይለፍ ቃል ደብቅ',
  disabled,
  ...props
}: KorvelPasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <KorvelTextField
      {...props}
      disabled={disabled}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      right={
        <TextInput.Icon
          icon={hidden ? 'eye-outline' : 'eye-off-outline'}
          accessibilityLabel={hidden ? showLabel : hideLabel}
          disabled={disabled}
          forceTextInputFocus={false}
          onPress={() => setHidden((current) => !current)}
        />
      }
    />
  );
}
