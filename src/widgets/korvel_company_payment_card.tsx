import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { builtInCompanyAccounts } from '../constants/built_in_company_accounts';
import { companyAccountHolder, type KorvelCompanyBankAccount } from '../models/company_bank_account';
import { clipboard } from '../platform/clipboard';
import { logoBase64ForKey } from '../providers/catalog_providers';
import { companyAccountsProvider } from '../providers/company_accounts_providers';
import { useProvider } from '../providers/provider_hooks';
import { colorWithOpacity } from '../theme/color_opacity';
import { KorvelColors } from '../theme/korvel_colors';
import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { KorvelBilingualText } from './korvel_bilingual_text';
import { KorvelBrandAvatar } from './korvel_brand_avatar';
import { InstitutionLogo } from './institution_logo';
import { showKorvelSnackBar } from './korvel_snack_bar';

const { navy, white, muted, primary } = KorvelColors;

/** The company's accounts users pay into, one tile each; at most one tile is open at a time. */
export function KorvelCompanyPaymentCard() {
  const state = useProvider(companyAccountsProvider);
  const accounts = state.status === 'data' && state.value.length > 0 ? state.value : builtInCompanyAccounts;
  const [openIndex, setOpenIndex] = useState<number | null>(null);
  return (
    <View style={[korvelComponentStyles.card.style, styles.card]}>
      <View style={styles.header}>
        <KorvelBrandAvatar radius={20} />
        <View style={styles.headerTexts}>
          <KorvelBilingualText
            amharic={companyAccountHolder}
            english="Korvex company payment accounts"
            amharicStyle={styles.headerTitle}
            englishStyle={KorvelTextStyles.englishTertiary({ onDark: true, size: 12 })}
          />
        </View>
        <MaterialCommunityIcons name="bank-outline" size={24} color={white} />
      </View>
      <View style={styles.body}>
        <Text style={styles.instruction}>በመረጡት የባንክ ሂሳብ ከፍለው ደረሰኙን ያያይዙ።</Text>
        {accounts.map((account, index) => (
          <AccountTile
            key={`${account.id ?? account.logoAssetKey}-${account.accountNumber}`}
            account={account}
            open={openIndex === index}
            onPress={() => setOpenIndex((current) => (current === index ? null : index))}
          />
        ))}
      </View>
    </View>
  );
}

function AccountTile({
  account,
  open,
  onPress,
}: {
  account: KorvelCompanyBankAccount;
  open: boolean;
  onPress: () => void;
}) {
  const logo = useProvider(logoBase64ForKey(account.logoAssetKey));
  return (
    <View style={[styles.tile, open ? styles.openTile : null]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${account.nameAm} · ${account.bankName}`}
        accessibilityState={{ expanded: open }}
        onPress={onPress}
        style={styles.tileHead}
      >
        <InstitutionLogo base64={logo} size={open ? 52 : 40} radius={12} fit="contain" />
        <View style={styles.tileTexts}>
          <KorvelBilingualText
            amharic={account.nameAm}
            english={account.bankName}
            amharicStyle={KorvelTextStyles.amharicBody({ weight: '800' })}
          />
        </View>
        <MaterialCommunityIcons name={open ? 'chevron-up' : 'chevron-down'} size={24} color={muted} />
      </Pressable>
      {open ? (
        <View style={styles.copyRows}>
          <CopyRow amharic="የሂሳብ ቁጥር" english="Account number" value={account.accountNumber} />
          <CopyRow amharic="የመለያ ስም" english="Account name" value={account.accountHolderName} />
        </View>
      ) : null}
    </View>
  );
}

function CopyRow({ amharic, english, value }: { amharic: string; english: string; value: string }) {
  const copy = async () => {
    await clipboard().setText(value);
    showKorvelSnackBar(`${amharic} ተቀድቷል`);
  };
  return (
    <View style={styles.copyRow}>
      <View style={styles.copyTexts}>
        <KorvelBilingualText
          amharic={amharic}
          english={english}
          amharicStyle={KorvelTextStyles.amharicBody({ size: 13, weight: '500', color: muted })}
        />
        <Text selectable style={styles.copyValue}>
          {value}
        </Text>
      </View>
      <Tooltip title="Copy">
        <IconButton
          icon="content-copy"
          iconColor={primary}
          accessibilityLabel={`Copy · ${amharic}`}
          onPress={() => void copy()}
        />
      </Tooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden', ...KorvelRadii.largeBorder() },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: navy,
  },
  headerTexts: { flex: 1 },
  headerTitle: KorvelTextStyles.amharicTitle({ size: 16, color: white, weight: '800' }),
  body: { padding: 16, gap: 10 },
  instruction: KorvelTextStyles.amharicBody({ size: 14, color: muted }),
  tile: {
    borderWidth: 1,
    borderColor: KorvelColors.outline,
    backgroundColor: white,
    ...KorvelRadii.mediumBorder(),
  },
  openTile: {
    borderColor: colorWithOpacity(primary, 0.45),
    backgroundColor: KorvelColors.mintSurface,
  },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  tileTexts: { flex: 1 },
  copyRows: { gap: 8, paddingHorizontal: 12, paddingBottom: 12 },
  copyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    backgroundColor: white,
    borderWidth: 1,
    borderColor: KorvelColors.mintBorder,
    ...KorvelRadii.smallBorder(),
  },
  copyTexts: { flex: 1, gap: 2, paddingVertical: 8 },
  copyValue: KorvelTextStyles.amharicBody({ size: 16, weight: '800' }),
});
