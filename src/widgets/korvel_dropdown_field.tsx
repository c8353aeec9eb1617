import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { KorvelMenu } from './korvel_menu';

import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';

export interface KorvelDropdownItem {
  value: string;
  label: string;
}

export interface KorvelDropdownFieldProps {
  label: string;
  items: readonly KorvelDropdownItem[];
  /** None, or a value no item has, shows the field empty. */
  selectedValue: string | null;
  onSelect: (value: string) => void;
}

/** A labelled field that opens a menu of its items; announced as its label and the chosen item. */
export function KorvelDropdownField({ label, items, selectedValue, onSelect }: KorvelDropdownFieldProps) {
  const [open, setOpen] = useState(false);
  const selected = items.find((item) => item.value === selectedValue) ?? null;
  return (
    <KorvelMenu
      label={selected === null ? label : `${label}: ${selected.label}`}
      open={open}
      onOpenChange={setOpen}
      anchorStyle={styles.field}
      anchor={
        <>
          <View style={styles.texts}>
            <Text style={styles.label}>{label}</Text>
            <Text numberOfLines={1} style={styles.value}>
              {selected?.label ?? ' '}
            </Text>
          </View>
          <MaterialCommunityIcons name="chevron-down" size={24} color={KorvelColors.muted} />
        </>
      }
    >
      {items.map((item, index) => (
        <Pressable
          key={`${index}-${item.value}`}
          accessibilityRole="menuitem"
          accessibilityLabel={item.label}
          accessibilityState={{ selected: item.value === selectedValue }}
          onPress={() => {
            setOpen(false);
            onSelect(item.value);
          }}
          style={[styles.item, item.value === selectedValue ? styles.selectedItem : null]}
        >
          <Text style={styles.itemText}>{item.label}</Text>
        </Pressable>
      ))}
    </KorvelMenu>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: KorvelColors.white,
    borderWidth: 1,
    borderColor: KorvelColors.outlineVariant,
    ...KorvelRadii.mediumBorder(),
  },
  texts: { flex: 1 },
  label: {
    ...KorvelTextStyles.amharicBody({ size: 12, weight: '700', color: KorvelColors.muted }),
    letterSpacing: 0.4,
  },
  value: KorvelTextStyles.amharicBody(),
  item: { paddingHorizontal: 16, paddingVertical: 12, minWidth: 240 },
  selectedItem: { backgroundColor: KorvelColors.mintSurface },
  itemText: KorvelTextStyles.amharicBody(),
});
