import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colorWithOpacity } from '../theme/color_opacity';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { nonBlank } from '../utils/text';

export interface KorvelAmountHeroProps {
  amountText: string;
  transactionId: string;
  dateText: string;
  timeText: string;
  receiverName: string;
}

/** The head of a verified receipt: the verified mark, the amount and what identifies the payment. */
export function KorvelAmountHero({
  amountText,
  transactionId,
  dateText,
  timeText,
  receiverName,
}: KorvelAmountHeroProps) {
  const moment = [dateText, timeText].filter((part) => nonBlank(part) !== null).join('  ');
  return (
    <View style={styles.card}>
      <View style={styles.tile}>
        <MaterialCommunityIcons name="check-decagram" size={40} color={KorvelColors.primary} />
      </View>
      <Text accessibilityLabel="Receipt verified" style={styles.verified}>
        Verified
      </Text>
      <Text selectable style={styles.amount}>
        {amountText}
      </Text>
      {transactionId ? (
        <Text selectable style={styles.detail}>
          {transactionId}
        </Text>
      ) : null}
      {moment ? <Text style={styles.detail}>{moment}</Text> : null}
      {receiverName ? (
        <Text numberOfLines={2} style={styles.receiver}>
          {receiverName}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: 6,
    padding: 20,
    backgroundColor: KorvelColors.white,
    borderWidth: 1,
    borderColor: KorvelColors.softTeal,
    ...KorvelRadii.largeBorder(),
  },
  tile: {
    width: 72,
    height: 72,
    marginBottom: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorWithOpacity(KorvelColors.primary, 0.12),
    ...KorvelRadii.largeBorder(),
  },
  verified: KorvelTextStyles.amharicTitle({ size: 15, weight: '800', color: KorvelColors.primary }),
  amount: { ...KorvelTextStyles.amharicDisplay({ size: 32 }), textAlign: 'center' },
  detail: {
    ...KorvelTextStyles.amharicBody({ size: 13, weight: '600', color: KorvelColors.muted }),
    textAlign: 'center',
  },
  receiver: { ...KorvelTextStyles.amharicBody({ weight: '700' }), textAlign: 'center' },
});
