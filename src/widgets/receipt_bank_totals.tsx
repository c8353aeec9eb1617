import { StyleSheet, Text, View } from 'react-native';

import { logoBase64ForKey } from '../providers/catalog_providers';
import { useProvider } from '../providers/provider_hooks';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { formatMoney } from '../utils/money_format';
import type { BankTotal } from '../utils/receipt_list_assembly';
import { BilingualSectionTitle } from './bilingual_section_title';
import { InstitutionLogo } from './institution_logo';

/** The period's totals per bank under their section title; nothing when there are none. */
export function ReceiptBankTotals({ totals, currency }: { totals: readonly BankTotal[]; currency: string }) {
  if (totals.length === 0) return null;
  return (
    <View style={styles.section}>
      <BilingualSectionTitle amharic="ጠቅላላ የተረጋገጡ" english="Total verified" />
      <View style={styles.card}>
        {totals.map((entry, index) => (
          <BankTotalRow key={`${entry.label}-${index}`} entry={entry} currency={currency} />
        ))}
      </View>
    </View>
  );
}

function BankTotalRow({ entry, currency }: { entry: BankTotal; currency: string }) {
  const logo = useProvider(logoBase64ForKey(entry.logoKey));
  return (
    <View testID="bank-total-row" style={styles.row}>
      {entry.logoKey === null ? null : <InstitutionLogo base64={logo} size={22} radius={6} fit="contain" />}
      <Text numberOfLines={2} style={styles.label}>
        {entry.label}
      </Text>
      <Text style={styles.total}>{formatMoney(entry.total, currency)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  card: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: KorvelColors.white,
    borderWidth: 1,
    borderColor: KorvelColors.outline,
    ...KorvelRadii.mediumBorder(),
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  label: { ...KorvelTextStyles.amharicBody({ size: 14, weight: '700' }), flex: 1 },
  total: KorvelTextStyles.amharicBody({ size: 14, weight: '800', color: KorvelColors.primary }),
});
