import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';

import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { KorvelBilingualText } from './korvel_bilingual_text';

const amharic = 'ከመስመር ውጪ ያስቀምጡ';
const english = 'Keep for when online';

/** Offered beside a verification that failed for want of a connection: keeps the scan for later. */
export function KeepForLaterButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${amharic}. ${english}`}
      onPress={onPress}
      style={styles.button}
    >
      <MaterialCommunityIcons name="timer-sand" size={20} color={KorvelColors.navy} />
      <KorvelBilingualText
        amharic={amharic}
        english={english}
        amharicStyle={KorvelTextStyles.amharicTitle({ size: 15 })}
        englishStyle={KorvelTextStyles.englishTertiary({ size: 12 })}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 10,
    marginTop: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: KorvelColors.white,
    borderWidth: 1,
    borderColor: KorvelColors.outlineVariant,
    ...KorvelRadii.smallBorder(),
  },
});
