import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { SavedReceipt } from '../models/saved_receipt';
import { colorWithOpacity } from '../theme/color_opacity';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { receiptAgeColors } from '../theme/receipt_age_colors';
import { formatMoney } from '../utils/money_format';
import { receiptReferenceMoment, receiptRelativeAgeAm, receiptRetentionStyle } from '../utils/receipt_time';
import { KorvelBilingualText } from './korvel_bilingual_text';

export interface KorvelReceiptRowProps {
  receipt: SavedReceipt;
  onPress: () => void;
  onDelete?: () => void;
}

/** One saved receipt in the list, tinted by how old it is. */
export function KorvelReceiptRow({ receipt, onPress, onDelete }: KorvelReceiptRowProps) {
  const moment = receiptReferenceMoment(receipt);
  const style = receiptRetentionStyle(moment);
  const { accent, tint } = receiptAgeColors[style.level];
  const attribution = receipt.attributionSubtitleAm;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.card,
        {
          backgroundColor: colorWithOpacity(tint, 0.35),
          borderColor: colorWithOpacity(accent, 0.35),
        },
      ]}
    >
      <View testID="receipt-row-accent" style={[styles.accent, { backgroundColor: accent }]} />
      <View style={styles.middle}>
        <Text numberOfLines={1} style={styles.sender}>
          {receipt.senderName}
        </Text>
        <Text numberOfLines={1} style={styles.receiver}>
          {receipt.receiverName}
        </Text>
        {attribution !== null ? (
          <Text numberOfLines={1} style={styles.attribution}>
            {attribution}
          </Text>
        ) : null}
        <KorvelBilingualText
          amharic={receiptRelativeAgeAm(moment)}
          english={style.labelEn}
          amharicStyle={[styles.age, { color: accent }]}
        />
      </View>
      <View style={styles.end}>
        <Text style={[styles.amount, { color: accent }]}>
          {formatMoney(receipt.amount, receipt.currency)}
        </Text>
        {onDelete ? (
          <IconButton
            icon="delete-outline"
            iconColor={KorvelColors.error}
            accessibilityLabel="ደረሰኙን ሰርዝ"
            size={20}
            onPress={onDelete}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    ...KorvelRadii.mediumBorder(),
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderWidth: 1,
    backgroundColor: KorvelColors.white,
  },
  accent: { width: 4, height: 52, ...KorvelRadii.pillBorder() },
  middle: { flex: 1, gap: 2 },
  sender: { ...KorvelTextStyles.amharicBody({ weight: '900' }), fontSize: 15 },
  receiver: KorvelTextStyles.amharicBody({ color: KorvelColors.muted, size: 12 }),
  attribution: KorvelTextStyles.amharicBody({ color: KorvelColors.primary, size: 11, weight: '600' }),
  age: { fontSize: 12 },
  end: { alignItems: 'flex-end' },
  amount: { ...KorvelTextStyles.brandWordmark({ size: 17 }) },
});
