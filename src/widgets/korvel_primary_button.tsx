import { Button } from 'react-native-paper';

import { korvelComponentStyles } from '../theme/korvel_component_styles';

const { style, contentStyle, buttonColor, textColor, labelStyle } = korvelComponentStyles.filledButton;

/** The app's full-width filled button; while `busy` it shows a small progress indicator and cannot be pressed. */
export function KorvelPrimaryButton({
  label,
  onPress,
  disabled = false,
  busy = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
}) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={disabled || busy}
      loading={busy}
      style={style}
      contentStyle={contentStyle}
      buttonColor={buttonColor}
      textColor={textColor}
      labelStyle={labelStyle}
    >
      {label}
    </Button>
  );
}
