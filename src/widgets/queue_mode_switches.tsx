import { StyleSheet, Switch, Text, View } from 'react-native';

import { useController, useProvider } from '../providers/provider_hooks';
import { queueModeProvider } from '../providers/queue_mode_providers';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';

export const queueModeLabel = 'ተከታታይ ማረጋገጫ · Queue mode';
export const soundLabel = 'ድምፅ · Sound';

/** The till's two switches on the verify tab, kept for the business scanned for; none in a personal context. */
export function QueueModeSwitches() {
  const mode = useProvider(queueModeProvider);
  const controller = useController(queueModeProvider);
  const current = mode.value;
  if (current === null || current === undefined) return null;
  const { queueMode, sound } = current.settings;
  return (
    <View style={styles.row}>
      <LabelledSwitch
        label={queueModeLabel}
        value={queueMode}
        onChange={(next) => void controller().setQueueMode(next)}
      />
      <LabelledSwitch
        label={soundLabel}
        value={sound}
        onChange={(next) => void controller().setSound(next)}
      />
    </View>
  );
}

function LabelledSwitch({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (next: boolean) => void;
}) {
  return (
    <View style={styles.item}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        // One accessible, named switch on Android too, whose native switch sets neither itself.
        accessible
        accessibilityRole="switch"
        accessibilityLabel={label}
        accessibilityState={{ checked: value }}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: KorvelColors.primary, false: KorvelColors.outlineVariant }}
        thumbColor={KorvelColors.white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  item: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: KorvelColors.white,
    borderWidth: 1,
    borderColor: KorvelColors.outline,
    ...KorvelRadii.mediumBorder(),
  },
  label: KorvelTextStyles.amharicBody({ weight: '700' }),
});
