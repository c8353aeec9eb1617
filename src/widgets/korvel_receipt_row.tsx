import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { SavedReceipt } from '../models/saved_receipt';
import { colorWithOpacity } from '../theme/color_opacity';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { receiptAgeColors } from '../theme/receipt_age_colors';
import { formatMoney } from '../utils/money_format';
import { receiptRelativeAgeAm, receiptRetentionStyle } from '../utils/receipt_time';
import { KorvelBilingualText } from './korvel_bilingual_text';

/** Every row has this height, with or without an attribution line, so that a list can place rows unmeasured. */
export const korvelReceiptRowHeight = 120;

export interface KorvelReceiptRowProps {
  receipt: SavedReceipt;
  onPress: () => void;
  onDelete?: () => void;
}

/** One saved receipt in the list, tinted by how old it is. */
export const KorvelReceiptRow = memo(function KorvelReceiptRow({
  receipt,
  onPress,
  onDelete,
}: KorvelReceiptRowProps) {
  const moment = new Date(receipt.referenceMillis);
  const style = receiptRetentionStyle(moment);
  const { accent, tint } = receiptAgeColors[style.level];
  const attribution = receipt.attributionSubtitleAm;
  // The delete button lies over the card beside the tappable area, never inside it.
  return (
    <View style={[styles.card, { borderColor: colorWithOpacity(accent, 0.35) }]}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: colorWithOpacity(tint, 0.35) }]} />
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.tappable}>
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
        <View style={[styles.end, onDelete ? styles.endAboveDelete : null]}>
          <Text style={[styles.amount, { color: accent }]}>
            {formatMoney(receipt.amount, receipt.currency)}
          </Text>
        </View>
      </Pressable>
      {onDelete ? (
        <View style={styles.delete}>
          <IconButton
            icon="delete-outline"
            iconColor={KorvelColors.error}
            accessibilityLabel="ደረሰኙን ሰርዝ"
            size={20}
            onPress={onDelete}
          />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    ...KorvelRadii.mediumBorder(),
    height: korvelReceiptRowHeight,
    overflow: 'hidden',
    borderWidth: 1,
    backgroundColor: KorvelColors.white,
  },
  tappable: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  accent: { width: 4, height: 52, ...KorvelRadii.pillBorder() },
  middle: { flex: 1, gap: 2 },
  sender: { ...KorvelTextStyles.amharicBody({ weight: '900' }), fontSize: 15 },
  receiver: KorvelTextStyles.amharicBody({ color: KorvelColors.muted, size: 12 }),
  attribution: KorvelTextStyles.amharicBody({ color: KorvelColors.primary, size: 11, weight: '600' }),
  age: KorvelTextStyles.amharicBody({ size: 12, weight: '700' }),
  end: { alignItems: 'flex-end' },
  // Room under the amount for the delete button.
  endAboveDelete: { marginBottom: 40 },
  delete: { position: 'absolute', right: 0, bottom: 4 },
  amount: { ...KorvelTextStyles.brandWordmark({ size: 17 }) },
});
