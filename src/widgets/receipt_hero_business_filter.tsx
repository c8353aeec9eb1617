import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useController, useProvider } from '../providers/provider_hooks';
import {
  receiptBusinessFilterProvider,
  receiptScannerFilterProvider,
  receiptViewFilterOptionsProvider,
  type ReceiptViewFilterOption,
} from '../providers/receipt_filter_providers';
import { scanContextProvider } from '../providers/scan_context_providers';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { allScannersFilter } from '../utils/receipt_visibility';
import { FilterMenuItem } from './filter_menu_item';
import { KorvelMenu } from './korvel_menu';
import { ScanContextAvatar } from './scan_context_avatar';

const menuLabel = 'የማረጋገጫ ሁኔታ';

/** The scope chip of the receipts hero: personal or one business; nothing when there is no choice. */
export function ReceiptHeroBusinessFilter() {
  const scanContext = useController(scanContextProvider);
  const scannerFilter = useController(receiptScannerFilterProvider);
  const options = useProvider(receiptViewFilterOptionsProvider);
  const current = useProvider(receiptBusinessFilterProvider);
  const [open, setOpen] = useState(false);
  if (options.length < 2) return null;
  const selected = options.find((option) => option.value === current) ?? options[0];
  if (selected === undefined) return null;

  // The scope is the scan context: choosing one scans for it from now on, and shows every scanner's receipts.
  const choose = async (option: ReceiptViewFilterOption) => {
    setOpen(false);
    await scanContext().setContext(option.contextOption);
    await scannerFilter().setFilter(allScannersFilter);
  };

  return (
    <KorvelMenu
      label={`${menuLabel}: ${selected.labelAm}`}
      open={open}
      onOpenChange={setOpen}
      anchorStyle={styles.chip}
      menuStyle={styles.menu}
      anchor={
        <>
          <ScanContextAvatar option={selected.contextOption} radius={10} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.label}>
            {selected.labelAm}
          </Text>
          <MaterialCommunityIcons name="chevron-down" size={18} color={KorvelColors.navy} />
        </>
      }
    >
      {options.map((option) => (
        <FilterMenuItem
          key={option.value}
          avatar={<ScanContextAvatar option={option.contextOption} radius={16} />}
          labelAm={option.labelAm}
          labelEn={option.labelEn}
          selected={option.value === selected.value}
          onPress={() => void choose(option)}
        />
      ))}
    </KorvelMenu>
  );
}

const styles = StyleSheet.create({
  chip: {
    maxWidth: 132,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 5,
    backgroundColor: KorvelColors.tealTint,
    borderWidth: 1.5,
    borderColor: KorvelColors.softTeal,
    ...KorvelRadii.smallBorder(),
  },
  label: { ...KorvelTextStyles.amharicBody({ size: 13, weight: '700' }), flexShrink: 1 },
  menu: { minWidth: 220, marginTop: 6 },
});
