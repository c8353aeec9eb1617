import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { afterNextFrame } from '../platform/frame';
import { useController, useProvider } from '../providers/provider_hooks';
import {
  receiptScannerFilterProvider,
  receiptScannerFilterProviderValue,
} from '../providers/receipt_filter_providers';
import {
  receiptScannerFilterOptionsProvider,
  type ReceiptScannerFilterOption,
} from '../providers/receipt_list_providers';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { allScannersFilter } from '../utils/receipt_visibility';
import { FilterMenuItem } from './filter_menu_item';
import { KorvelMenu } from './korvel_menu';
import { ScannerFilterAvatar } from './scanner_filter_avatar';

const caption = 'ተጠቃሚ ምረጥ';

/** The scanner card of the receipts hero: whose scans an owner sees; nothing when there is no one to choose. */
export function ReceiptScannerFilterDropdown() {
  const scannerFilter = useController(receiptScannerFilterProvider);
  const setFilterAfterFrame = useCallback(
    (userId: string) => void afterNextFrame().then(() => scannerFilter().setFilter(userId)),
    [scannerFilter],
  );
  const options = useProvider(receiptScannerFilterOptionsProvider);
  const value = useProvider(receiptScannerFilterProviderValue);
  const [open, setOpen] = useState(false);
  const shown = options.length >= 2;
  const known = options.some((option) => option.userId === value);

  // A person no longer among the choices is let go of once the card shows the choices.
  useEffect(() => {
    if (shown && !known) setFilterAfterFrame(allScannersFilter);
  }, [setFilterAfterFrame, shown, known]);

  if (!shown) return null;
  const selected =
    options.find((option) => option.userId === value) ?? (options[0] as ReceiptScannerFilterOption);

  const choose = (option: ReceiptScannerFilterOption) => {
    setOpen(false);
    setFilterAfterFrame(option.userId);
  };

  return (
    <KorvelMenu
      label={`${caption}: ${selected.labelAm}`}
      open={open}
      onOpenChange={setOpen}
      menuStyle={styles.menu}
      anchor={
        <LinearGradient
          colors={[KorvelColors.navy, KorvelColors.primary]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.card}
        >
          <ScannerFilterAvatar option={selected} radius={20} />
          <View style={styles.texts}>
            <Text style={styles.caption}>{caption}</Text>
            <Text numberOfLines={1} style={styles.labelAm}>
              {selected.labelAm}
            </Text>
            <Text numberOfLines={1} style={styles.labelEn}>
              {selected.labelEn}
            </Text>
          </View>
          <MaterialCommunityIcons name="chevron-down" size={24} color={KorvelColors.white} />
        </LinearGradient>
      }
    >
      {options.map((option) => (
        <FilterMenuItem
          key={option.userId}
          avatar={<ScannerFilterAvatar option={option} radius={18} />}
          labelAm={option.labelAm}
          labelEn={option.labelEn}
          selected={option.userId === selected.userId}
          onPress={() => choose(option)}
        />
      ))}
    </KorvelMenu>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    ...KorvelRadii.mediumBorder(),
  },
  texts: { flex: 1 },
  caption: KorvelTextStyles.amharicBody({ size: 11, weight: '600', color: KorvelColors.softTeal }),
  labelAm: KorvelTextStyles.amharicBody({ size: 15, weight: '800', color: KorvelColors.white }),
  labelEn: KorvelTextStyles.englishTertiary({ onDark: true, size: 11 }),
  menu: { minWidth: 240 },
});
