import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { KorvelBilingualText } from './korvel_bilingual_text';
import { ReceiptHeroBusinessFilter } from './receipt_hero_business_filter';

export interface ReceiptsHeroCardProps {
  titleAm: string;
  titleEn: string;
  count: number;
  /** The total already written as money. */
  totalText: string;
}

/** The head of the receipts tab: what is shown, the scope chip, and the period's count and total. */
export function ReceiptsHeroCard({ titleAm, titleEn, count, totalText }: ReceiptsHeroCardProps) {
  return (
    <LinearGradient
      colors={[KorvelColors.navy, KorvelColors.primary]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <View style={styles.top}>
        <View style={styles.title}>
          <KorvelBilingualText
            amharic={titleAm}
            english={titleEn}
            amharicStyle={styles.titleAm}
            englishStyle={titleEnStyle}
          />
        </View>
        <ReceiptHeroBusinessFilter />
      </View>
      <View style={styles.figures}>
        <View testID="receipts-count">
          <KorvelBilingualText
            amharic="ብዛት"
            english="Count"
            amharicStyle={styles.caption}
            englishStyle={captionEnStyle}
          />
          <Text style={styles.count}>{count}</Text>
        </View>
        <View testID="receipts-total" style={styles.total}>
          <KorvelBilingualText
            amharic="ጠቅላላ"
            english="Total"
            amharicStyle={styles.caption}
            englishStyle={captionEnStyle}
            crossAxisAlignment="end"
          />
          <Text numberOfLines={1} adjustsFontSizeToFit style={styles.totalText}>
            {totalText}
          </Text>
        </View>
      </View>
    </LinearGradient>
  );
}

const titleEnStyle = KorvelTextStyles.englishTertiary({ onDark: true, size: 12 });
const captionEnStyle = KorvelTextStyles.englishTertiary({ onDark: true, size: 10.5 });

const styles = StyleSheet.create({
  card: { padding: 16, gap: 16, ...KorvelRadii.mediumBorder() },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  title: { flex: 1 },
  titleAm: KorvelTextStyles.amharicTitle({ size: 19, color: KorvelColors.white }),
  figures: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: 16 },
  caption: KorvelTextStyles.amharicBody({ size: 13, weight: '600', color: KorvelColors.softTeal }),
  count: { ...KorvelTextStyles.brandWordmark({ size: 24 }), color: KorvelColors.white, marginTop: 6 },
  total: { flex: 1, alignItems: 'flex-end' },
  totalText: {
    ...KorvelTextStyles.brandWordmark({ size: 28 }),
    color: KorvelColors.white,
    marginTop: 6,
    textAlign: 'right',
  },
});
