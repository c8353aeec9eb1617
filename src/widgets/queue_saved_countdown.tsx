import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import type { QueueResultState } from './use_queue_result';

export const queueSavedText = 'ተቀምጧል · Saved';

/**
 * The line queue mode shows over a receipt it saved: "Saved" and the seconds left before the
 * camera looks again; a tap holds it. Nothing while the save runs or outside queue mode.
 */
export function QueueSavedCountdown({ state, onHold }: { state: QueueResultState; onHold: () => void }) {
  if (state.phase !== 'counting' && state.phase !== 'held') return null;
  const secondsLeft = state.phase === 'counting' ? state.secondsLeft : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={secondsLeft === null ? queueSavedText : `${queueSavedText} · ${secondsLeft}`}
      onPress={onHold}
      style={styles.box}
      testID="queue-saved"
    >
      <MaterialCommunityIcons name="check-circle" size={28} color={KorvelColors.primary} />
      <Text style={styles.text}>{queueSavedText}</Text>
      <View style={styles.spacer} />
      {secondsLeft === null ? null : <Text style={styles.seconds}>{secondsLeft}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    backgroundColor: KorvelColors.mintSurface,
    borderWidth: 1,
    borderColor: KorvelColors.primary,
    ...KorvelRadii.mediumBorder(),
  },
  text: KorvelTextStyles.amharicTitle({ size: 18, color: KorvelColors.primary }),
  spacer: { flex: 1 },
  seconds: { ...KorvelTextStyles.englishLabel({ size: 22 }), color: KorvelColors.primary },
});
