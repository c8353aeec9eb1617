import { Button } from 'react-native-paper';

import { korvelComponentStyles } from '../theme/korvel_component_styles';

const { textColor, labelStyle } = korvelComponentStyles.textButton;

/** A text-only button in the secondary blue, for the lesser actions of a form. */
export function KorvelTextButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Button
      mode="text"
      disabled={disabled}
      onPress={onPress}
      textColor={textColor}
      labelStyle={labelStyle}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}
