import { Button } from 'react-native-paper';

import { korvelComponentStyles } from '../theme/korvel_component_styles';

const { style, contentStyle, buttonColor, textColor, labelStyle } = korvelComponentStyles.filledButton;

/** The app's full-width filled button; while `busy` it shows a small progress indicator and cannot be pressed. */
export function KorvelPrimaryButton({
  label,
  onPress,
  busy = false,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
}) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy}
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
