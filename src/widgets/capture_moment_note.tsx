import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { shownPendingVerificationProvider } from '../providers/pending_verification_providers';
import { useProvider } from '../providers/provider_hooks';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { formatLocalMinute } from '../utils/receipt_time';
import { KorvelBilingualText } from './korvel_bilingual_text';

/**
 * Under the result of a scan that was kept and verified later: when it was scanned. The receipt's
 * age above it is still measured from the receipt's own time.
 */
export function CaptureMomentNote() {
  const capture = useProvider(shownPendingVerificationProvider);
  if (capture === null) return null;
  const moment = formatLocalMinute(capture.capturedAt);
  return (
    <View style={styles.note} testID="capture-moment">
      <MaterialCommunityIcons name="timer-sand" size={20} color={KorvelColors.muted} />
      <KorvelBilingualText
        amharic={`የተቃኘበት፦ ${moment}`}
        english={`Scanned ${moment}, verified later`}
        amharicStyle={KorvelTextStyles.amharicBody({ size: 14, weight: '700' })}
        englishStyle={KorvelTextStyles.englishTertiary({ size: 12 })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: KorvelColors.white,
    borderWidth: 1,
    borderColor: KorvelColors.outline,
    ...KorvelRadii.mediumBorder(),
  },
});
