import { StyleSheet, View } from 'react-native';

import { KorvelColors } from '../theme/korvel_colors';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { KorvelWordmark } from './korvel_wordmark';
import { OneLineText } from './one_line_text';

const amharicStyle = KorvelTextStyles.amharicDisplay({ size: 18, color: KorvelColors.navy });
const englishStyle = KorvelTextStyles.englishTertiary({ size: 12 });

/** The brand head of the home page: the word mark over a bilingual tag line, each line shrunk to fit. */
export function KorvelHomeHeroPanel({
  amharicLine,
  englishLine,
}: {
  amharicLine: string;
  englishLine: string;
}) {
  return (
    <View style={styles.panel}>
      <KorvelWordmark height={128} />
      <OneLineText text={amharicLine} style={amharicStyle} />
      <OneLineText text={englishLine} style={englishStyle} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', gap: 4 },
});
