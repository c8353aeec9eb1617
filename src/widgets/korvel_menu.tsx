import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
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

/** A menu opened from a pressable anchor below it, announced as a button that is expanded while open. */
export function KorvelMenu({
  label,
  open,
  onOpenChange,
  anchor,
  anchorStyle,
  menuStyle,
  children,
}: KorvelMenuProps) {
  return (
    <Menu
      visible={open}
      onDismiss={() => onOpenChange(false)}
      anchorPosition="bottom"
      contentStyle={[styles.menu, menuStyle]}
      anchor={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ expanded: open }}
          onPress={() => onOpenChange(true)}
          style={anchorStyle}
        >
          {anchor}
        </Pressable>
      }
    >
      {children}
    </Menu>
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: KorvelColors.white, ...KorvelRadii.mediumBorder() },
});
