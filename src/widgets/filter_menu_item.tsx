import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KorvelColors } from '../theme/korvel_colors';
import { KorvelTextStyles } from '../theme/korvel_text_styles';

export interface FilterMenuItemProps {
  avatar: ReactNode;
  labelAm: string;
  labelEn: string;
  selected: boolean;
  onPress: () => void;
}

/** One 48-high choice of a filter menu: the avatar, the Amharic label over the English one, and a mark when chosen. */
export function FilterMenuItem({ avatar, labelAm, labelEn, selected, onPress }: FilterMenuItemProps) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={`${labelAm} · ${labelEn}`}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.item, selected ? styles.selected : null]}
    >
      {avatar}
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.labelAm}>
          {labelAm}
        </Text>
        <Text numberOfLines={1} style={styles.labelEn}>
          {labelEn}
        </Text>
      </View>
      {selected ? <MaterialCommunityIcons name="check" size={20} color={KorvelColors.primary} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { height: 48, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14 },
  selected: { backgroundColor: KorvelColors.mintSurface },
  texts: { flex: 1 },
  labelAm: KorvelTextStyles.amharicBody({ size: 14, weight: '700' }),
  labelEn: KorvelTextStyles.englishTertiary({ size: 11 }),
});
