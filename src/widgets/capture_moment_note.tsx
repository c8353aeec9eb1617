import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { shownPendingVerificationProvider } from '../providers/pending_verification_providers';
import { useProvider } from '../providers/provider_hooks';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { formatLocalMinute } from '../utils/receipt_time';
import { KorvelBilingualText } from './korvel_bilingual_text';
import { KorvelNoteRow } from './korvel_note_row';

/**
 * Under the result of a scan that was kept and verified later: when it was scanned. The receipt's
 * age above it is still measured from the receipt's own time.
 */
export function CaptureMomentNote() {
  const capture = useProvider(shownPendingVerificationProvider);
  if (capture === null) return null;
  const moment = formatLocalMinute(capture.capturedAt);
  return (
    <KorvelNoteRow testID="capture-moment">
      <MaterialCommunityIcons name="timer-sand" size={20} color={KorvelColors.muted} />
      <KorvelBilingualText
        amharic={`የተቃኘበት፦ ${moment}`}
        english={`Scanned ${moment}, verified later`}
        amharicStyle={KorvelTextStyles.amharicBody({ size: 14, weight: '700' })}
        englishStyle={KorvelTextStyles.englishTertiary({ size: 12 })}
      />
    </KorvelNoteRow>
  );
}
