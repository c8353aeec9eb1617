import { Button } from 'react-native-paper';

import { korvelComponentStyles } from '../theme/korvel_component_styles';

const { style, contentStyle, buttonColor, textColor, labelStyle } = korvelComponentStyles.filledButton;

export interface KorvelPrimaryButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** A progress indicator takes the label's place, and presses are ignored. */
  busy?: boolean;
}

/** The app's full-width filled button. */
export function KorvelPrimaryButton({
  label,
  onPress,
  disabled = false,
  busy = false,
}: KorvelPrimaryButtonProps) {
  return (
    <Button
      mode="contained"
      onPress={busy ? undefined : onPress}
      disabled={disabled}
      loading={busy}
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      style={style}
      contentStyle={contentStyle}
      buttonColor={buttonColor}
      textColor={textColor}
      labelStyle={labelStyle}
    >
      {busy ? '' : label}
    </Button>
  );
}
