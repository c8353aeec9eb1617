import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { KorvelColors } from '../theme/korvel_colors';
import { ethiopicFontFamily } from '../theme/korvel_font_families';
import { KorvelRadii } from '../theme/korvel_radii';
import type { KorvelIconName } from './korvel_icon_name';

export interface KorvelExtendedFabProps {
  label: string;
  onPress: () => void;
  icon: KorvelIconName;
}

/** A navy pill-shaped floating button with an icon and a label, raised further while pressed. */
export function KorvelExtendedFab({ label, onPress, icon }: KorvelExtendedFabProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.fab, pressed ? styles.pressed : null]}
    >
      <MaterialCommunityIcons name={icon} size={20} color={KorvelColors.white} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    paddingHorizontal: 20,
    backgroundColor: KorvelColors.navy,
    shadowColor: KorvelColors.navy,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.25,
    shadowRadius: 6,
    elevation: 4,
    ...KorvelRadii.pillBorder(),
  },
  pressed: { elevation: 6, shadowRadius: 9 },
  label: { fontFamily: ethiopicFontFamily, fontSize: 14, fontWeight: '700', color: KorvelColors.white },
});
