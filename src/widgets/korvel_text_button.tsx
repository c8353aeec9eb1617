import { Button } from 'react-native-paper';

import { korvelComponentStyles } from '../theme/korvel_component_styles';
import type { KorvelIconName } from './korvel_icon_name';

const { textColor, labelStyle } = korvelComponentStyles.textButton;

/** A text-only button in the secondary blue, for the lesser actions of a form. */
export function KorvelTextButton({
  label,
  onPress,
  disabled = false,
  icon,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  icon?: KorvelIconName;
}) {
  return (
    <Button
      mode="text"
      icon={icon}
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
