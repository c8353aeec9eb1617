import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { WalletTopUpResult } from '../models/wallet_top_up_result';
import type { WalletTransferResult } from '../models/wallet_transfer_result';
import { colorWithOpacity } from '../theme/color_opacity';
import { KorvelColors } from '../theme/korvel_colors';
import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { formatMoneyString } from '../utils/money_format';
import { nonBlank } from '../utils/text';
import { KorvelBilingualText } from './korvel_bilingual_text';
import { showKorvelDialog } from './korvel_dialog';
import type { KorvelIconName } from './korvel_icon_name';
import { KorvelPrimaryButton } from './korvel_primary_button';

/** One line of a wallet result: the labels on the left, the value on the right. */
export interface ResultRow {
  amharic: string;
  english: string;
  value: string;
  /** Draws the value in the accent colour. */
  highlight?: boolean;
}

export interface WalletResult {
  icon: KorvelIconName;
  titleAm: string;
  subtitleEn: string;
  rows?: readonly ResultRow[];
}

/** Shows the result of a wallet operation; completes when the user closes it. */
export function showWalletResultDialog(result: WalletResult): Promise<void> {
  return showKorvelDialog((close) => <WalletResultDialog result={result} onClose={close} />);
}

/** The dialog after a transfer, naming the recipient ("ተጠቃሚ" when the service gave no name). */
export function showWalletTransferSuccessDialog(result: WalletTransferResult): Promise<void> {
  const name = nonBlank(result.recipientDisplayName) ?? 'ተጠቃሚ';
  const sent = result.scansTransferred;
  const balance = result.senderScansRemaining;
  return showWalletResultDialog({
    icon: 'swap-horizontal',
    titleAm: `${sent} ኮርቬል ለ${name} ተልኳል። ቀሪዎ ${balance} ኮርቬል ነው።`,
    subtitleEn: `You sent ${sent} scans to ${name}. Balance: ${balance}.`,
  });
}

/** The dialog after a verified top-up: what was paid, what was added, what the wallet holds now. */
export function showWalletTopUpSuccessDialog(result: WalletTopUpResult): Promise<void> {
  return showWalletResultDialog({
    icon: 'check-circle-outline',
    titleAm: 'ክፍያው ተረጋግጧል።',
    subtitleEn: 'Payment verified',
    rows: [
      { amharic: 'የተከፈለ መጠን', english: 'Amount paid', value: formatMoneyString(result.amountEtb) },
      { amharic: 'የተጨመረ ኮርቬል', english: 'Scans added', value: `+${result.scansCredited}`, highlight: true },
      { amharic: 'የቀረ ኮርቬል', english: 'Current balance', value: String(result.scansRemaining) },
    ],
  });
}

function WalletResultDialog({ result, onClose }: { result: WalletResult; onClose: () => void }) {
  return (
    <View style={styles.body}>
      <View style={styles.iconCircle}>
        <MaterialCommunityIcons name={result.icon} size={32} color={KorvelColors.primary} />
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        {result.titleAm}
      </Text>
      <Text style={styles.subtitle}>{result.subtitleEn}</Text>
      {result.rows?.length ? (
        <View style={styles.rows}>
          {result.rows.map((row) => (
            <ResultRowView key={row.english} row={row} />
          ))}
        </View>
      ) : null}
      <View style={styles.close}>
        <KorvelPrimaryButton label="ዝጋ" onPress={onClose} />
      </View>
    </View>
  );
}

function ResultRowView({ row }: { row: ResultRow }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${row.amharic} · ${row.english}: ${row.value}`}>
      <View style={styles.rowLabels}>
        <KorvelBilingualText
          amharic={row.amharic}
          english={row.english}
          amharicStyle={KorvelTextStyles.amharicBody({ size: 14 })}
          englishStyle={KorvelTextStyles.englishTertiary()}
        />
      </View>
      <Text style={[styles.value, row.highlight ? styles.highlighted : null]}>{row.value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 6 },
  iconCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
    backgroundColor: colorWithOpacity(KorvelColors.primary, 0.12),
  },
  title: { ...korvelComponentStyles.dialog.titleStyle, lineHeight: 26, textAlign: 'center' },
  subtitle: { ...KorvelTextStyles.englishTertiary({ size: 13 }), textAlign: 'center' },
  rows: { alignSelf: 'stretch', marginTop: 12, gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingBottom: 10,
    borderBottomWidth: 1,
    borderBottomColor: KorvelColors.outline,
  },
  rowLabels: { flex: 1 },
  value: { ...KorvelTextStyles.brandWordmark({ size: 17 }), color: KorvelColors.ink },
  highlighted: { color: KorvelColors.primary },
  close: { alignSelf: 'stretch', marginTop: 16 },
});
