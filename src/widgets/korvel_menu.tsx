import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, View, type ViewStyle } from 'react-native';
import { Menu } from 'react-native-paper';

import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';

export interface KorvelMenuProps {
  /** The anchor's accessible name: what it chooses and what it shows. */
  label: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  anchor: ReactNode;
  anchorStyle?: StyleProp<ViewStyle>;
  menuStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A menu opened from a pressable anchor below it, announced as a button that is expanded while open.
 *
 * Paper's menu plays its closing animation whenever it is drawn closed, on its first drawing too,
 * and the end of that animation takes the menu away even when an open came meanwhile: the menu
 * vanishes yet counts as open, so no tap opens it again. It is therefore drawn only while open.
 */
export function KorvelMenu({
  label,
  open,
  onOpenChange,
  anchor,
  anchorStyle,
  menuStyle,
  children,
}: KorvelMenuProps) {
  const anchorButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded: open }}
      onPress={() => onOpenChange(true)}
      style={anchorStyle}
    >
      {anchor}
    </Pressable>
  );
  if (!open) return <View collapsable={false}>{anchorButton}</View>;
  return (
    <Menu
      visible
      onDismiss={() => onOpenChange(false)}
      anchorPosition="bottom"
      contentStyle={[styles.menu, menuStyle]}
      anchor={anchorButton}
    >
      {children}
    </Menu>
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: KorvelColors.white, ...KorvelRadii.mediumBorder() },
});
