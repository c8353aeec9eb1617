import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openPage } from '../app/navigation';
import {
  pendingVerificationsProvider,
  waitingVerificationCountProvider,
} from '../providers/pending_verification_providers';
import { useProvider } from '../providers/provider_hooks';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { KorvelBilingualText } from './korvel_bilingual_text';
import { KorvelNoteRow } from './korvel_note_row';

/**
 * The verify tab's counter of kept scans: how many still wait, or, once none does, how many were
 * verified later and are still to be looked at. A tap opens their list; nothing is drawn without any.
 */
export function PendingVerificationsCounter() {
  const pendingVerifications = useProvider(pendingVerificationsProvider).value ?? [];
  const waiting = useProvider(waitingVerificationCountProvider);
  if (pendingVerifications.length === 0) return null;
  const [amharic, english] =
    waiting > 0 ? [`${waiting} በመጠባበቅ ላይ`, `${waiting} waiting`] : ['በመጠባበቅ ላይ የነበሩ', 'Verified later'];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${amharic} · ${english}`}
      onPress={() => openPage('VerifiedLater')}
    >
      <KorvelNoteRow>
        <MaterialCommunityIcons
          name={waiting > 0 ? 'timer-sand' : 'check-circle-outline'}
          size={22}
          color={waiting > 0 ? KorvelColors.warning : KorvelColors.primary}
        />
        <View style={styles.label}>
          <KorvelBilingualText
            amharic={amharic}
            english={english}
            amharicStyle={KorvelTextStyles.amharicTitle({ size: 15 })}
            englishStyle={KorvelTextStyles.englishTertiary({ size: 12 })}
          />
        </View>
        {waiting > 0 ? null : <Text style={styles.count}>{pendingVerifications.length}</Text>}
        <MaterialCommunityIcons name="chevron-right" size={22} color={KorvelColors.muted} />
      </KorvelNoteRow>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { flex: 1 },
  count: KorvelTextStyles.brandWordmark({ size: 15 }),
});
