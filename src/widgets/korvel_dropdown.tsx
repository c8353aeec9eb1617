import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type RefObject, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { KorvelColors } from '../theme/korvel_colors';
import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { KorvelPopupMenu } from './korvel_menu';

export interface KorvelDropdownProps<T extends string> {
  label: string;
  value: T;
  options: readonly T[];
  onChange: (value: T) => void;
  /** How an option is written; the option itself by default. */
  optionLabel?: (option: T) => string;
  disabled?: boolean;
}

/** A drop-down in the look of the app's inputs: the label over the chosen option, the options in a menu. */
export function KorvelDropdown<T extends string>({
  label,
  value,
  options,
  onChange,
  optionLabel = (option) => option,
  disabled = false,
}: KorvelDropdownProps<T>) {
  const [open, setOpen] = useState(false);
  const shown = optionLabel(value);
  const field = (ref: RefObject<View | null>) => (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shown}`}
      accessibilityState={{ disabled, expanded: open }}
      disabled={disabled}
      onPress={() => setOpen(true)}
      style={[styles.field, disabled ? styles.disabled : null]}
    >
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.label}>
          {label}
        </Text>
        <Text numberOfLines={1} style={styles.value}>
          {shown}
        </Text>
      </View>
      <MaterialCommunityIcons name="menu-down" size={22} color={KorvelColors.muted} />
    </Pressable>
  );
  return (
    <KorvelPopupMenu open={open} onDismiss={() => setOpen(false)} anchor={field} menuStyle={styles.menu}>
      {options.map((option) => (
        <Menu.Item
          key={option}
          title={optionLabel(option)}
          titleStyle={styles.item}
          onPress={() => {
            setOpen(false);
            onChange(option);
          }}
        />
      ))}
    </KorvelPopupMenu>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    marginTop: 6,
    paddingLeft: 14,
    paddingRight: 8,
    gap: 4,
    backgroundColor: KorvelColors.white,
    borderWidth: 1,
    borderColor: korvelComponentStyles.input.outlineColor,
    ...KorvelRadii.mediumBorder(),
  },
  disabled: { opacity: 0.55 },
  texts: { flex: 1 },
  label: korvelComponentStyles.input.labelStyle,
  value: KorvelTextStyles.amharicBody(),
  menu: { backgroundColor: KorvelColors.white },
  item: KorvelTextStyles.amharicBody(),
});
