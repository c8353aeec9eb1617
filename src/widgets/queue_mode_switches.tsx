import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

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

// Android's native switch is neither accessible nor a switch by itself, unlike the others: it is
// made one, named and with its state, as the other platforms' switch already is.
function androidSwitchAccessibility(on: boolean) {
  return { accessible: true, accessibilityRole: 'switch' as const, accessibilityState: { checked: on } };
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
        accessibilityLabel={label}
        {...(Platform.OS === 'android' ? androidSwitchAccessibility(value) : {})}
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
