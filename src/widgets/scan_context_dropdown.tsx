import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ScanContext, type ScanContextOption } from '../models/scan_context';
import { useController, useProvider } from '../providers/provider_hooks';
import { scanContextOptionsProvider, scanContextProvider } from '../providers/scan_context_providers';
import { contextWalletInfoProvider } from '../providers/wallet_providers';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import {
  scanContextCaption,
  scanContextOptionFor,
  scanContextOptionKey,
} from '../utils/scan_context_options';
import { KorvelMenu } from './korvel_menu';
import { ScanContextAvatar } from './scan_context_avatar';

const dropdownLabel = 'የማረጋገጫ ሁኔታ';

/** One choice: the avatar and the title; the full form adds the English subtitle and the role. */
function ScanContextDropdownRow({ option, compact }: { option: ScanContextOption; compact: boolean }) {
  return (
    <View style={styles.row}>
      <ScanContextAvatar option={option} radius={compact ? 16 : 18} />
      <View style={styles.rowTexts}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={compact ? styles.compactTitle : styles.title}>
          {option.titleAm}
        </Text>
        {compact ? null : (
          <>
            <Text numberOfLines={1} style={styles.subtitle}>
              {option.subtitle}
            </Text>
            {option.roleLabelAm ? <Text style={styles.role}>{`ሚና፦ ${option.roleLabelAm}`}</Text> : null}
          </>
        )}
      </View>
    </View>
  );
}

/** For whom a registered user verifies; nothing for a guest or while the choices are not known. */
export function ScanContextDropdown() {
  const options = useProvider(scanContextOptionsProvider);
  if (options.status !== 'data' && !(options.isLoading && options.hasValue)) return null;
  return <ScanContextDropdownBody options={options.value} />;
}

function ScanContextDropdownBody({ options }: { options: readonly ScanContextOption[] }) {
  const scanContext = useController(scanContextProvider);
  const contextState = useProvider(scanContextProvider);
  const wallet = useProvider(contextWalletInfoProvider);
  const [open, setOpen] = useState(false);
  const context = contextState.hasValue ? contextState.value : ScanContext.plainPersonal;
  const shown = scanContextOptionFor(options, context);
  if (shown === null) return null;
  const selectedKey = scanContextOptionKey(shown);
  const balance = wallet.status === 'data' ? wallet.value.scansRemaining : null;

  const choose = (key: string) => {
    setOpen(false);
    const option = options.find((each) => scanContextOptionKey(each) === key);
    if (option !== undefined) void scanContext().setContext(option);
  };

  return (
    <View style={styles.selector}>
      <KorvelMenu
        label={`${dropdownLabel}: ${shown.titleAm}`}
        open={open}
        onOpenChange={setOpen}
        anchorStyle={styles.field}
        anchor={
          <>
            <Text style={styles.label}>{dropdownLabel}</Text>
            <View style={styles.fieldRow}>
              <View style={styles.fieldValue}>
                <ScanContextDropdownRow option={shown} compact />
              </View>
              <MaterialCommunityIcons name="chevron-down" size={24} color={KorvelColors.muted} />
            </View>
          </>
        }
      >
        {options.map((option) => {
          const key = scanContextOptionKey(option);
          return (
            <Pressable
              key={key}
              accessibilityRole="menuitem"
              accessibilityLabel={`${option.titleAm} · ${option.subtitle}`}
              accessibilityState={{ selected: key === selectedKey }}
              onPress={() => choose(key)}
              style={[styles.item, key === selectedKey ? styles.selectedItem : null]}
            >
              <ScanContextDropdownRow option={option} compact={false} />
            </Pressable>
          );
        })}
      </KorvelMenu>
      <Text style={styles.caption}>{scanContextCaption(context, balance)}</Text>
      {context.roleLabelAm ? <Text style={styles.caption}>{`ሚና፦ ${context.roleLabelAm}`}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  selector: { gap: 6 },
  field: {
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 10,
    backgroundColor: KorvelColors.white,
    borderWidth: 1,
    borderColor: KorvelColors.outlineVariant,
    ...KorvelRadii.mediumBorder(),
  },
  label: {
    ...KorvelTextStyles.amharicBody({ size: 12, weight: '700', color: KorvelColors.muted }),
    letterSpacing: 0.4,
  },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  fieldValue: { flex: 1 },
  item: { paddingHorizontal: 16, paddingVertical: 10, minWidth: 260 },
  selectedItem: { backgroundColor: KorvelColors.mintSurface },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowTexts: { flex: 1 },
  compactTitle: KorvelTextStyles.amharicBody({ size: 14, weight: '700' }),
  title: KorvelTextStyles.amharicBody({ weight: '700' }),
  subtitle: KorvelTextStyles.englishTertiary({ size: 12 }),
  role: KorvelTextStyles.amharicBody({ size: 12, weight: '600', color: KorvelColors.muted }),
  caption: KorvelTextStyles.amharicBody({ size: 12, weight: '600', color: KorvelColors.muted }),
});
