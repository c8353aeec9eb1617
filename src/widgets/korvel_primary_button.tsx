import { Button } from 'react-native-paper';

import { korvelComponentStyles } from '../theme/korvel_component_styles';

const { style, contentStyle, buttonColor, textColor, labelStyle } = korvelComponentStyles.filledButton;

/** The app's full-width filled button. */
export function KorvelPrimaryButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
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
