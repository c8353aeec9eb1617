import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, SegmentedButtons } from 'react-native-paper';

import { KorvelColors } from '../theme/korvel_colors';
import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { clockTimeOf, minutesOfClockTime, parseClockTime } from '../utils/clock_time';
import { showKorvelDialog } from './korvel_dialog';
import { KorvelTextField } from './korvel_text_field';

/**
 * Asks for a time of day on a twelve-hour clock, starting at `initialMinutes` after midnight;
 * gives the chosen minutes after midnight, or null when the user cancelled.
 */
export async function showKorvelTimePicker({
  helpText,
  initialMinutes,
}: {
  helpText: string;
  initialMinutes: number;
}): Promise<number | null> {
  let chosen: number | null = null;
  await showKorvelDialog((close) => (
    <TimePicker
      helpText={helpText}
      initialMinutes={initialMinutes}
      onCancel={close}
      onConfirm={(minutes) => {
        chosen = minutes;
        close();
      }}
    />
  ));
  return chosen;
}

function TimePicker({
  helpText,
  initialMinutes,
  onCancel,
  onConfirm,
}: {
  helpText: string;
  initialMinutes: number;
  onCancel: () => void;
  onConfirm: (minutes: number) => void;
}) {
  const initial = clockTimeOf(initialMinutes);
  const [hourText, setHourText] = useState(String(initial.hour));
  const [minuteText, setMinuteText] = useState(String(initial.minute).padStart(2, '0'));
  const [pm, setPm] = useState(initial.pm);
  const time = parseClockTime(hourText, minuteText, pm);
  return (
    <View style={styles.body}>
      <Text accessibilityRole="header" style={styles.help}>
        {helpText}
      </Text>
      <View style={styles.fields}>
        <View style={styles.field}>
          <KorvelTextField
            label="ሰዓት"
            value={hourText}
            onChangeText={setHourText}
            keyboardType="number-pad"
          />
        </View>
        <Text style={styles.colon}>:</Text>
        <View style={styles.field}>
          <KorvelTextField
            label="ደቂቃ"
            value={minuteText}
            onChangeText={setMinuteText}
            keyboardType="number-pad"
          />
        </View>
      </View>
      <SegmentedButtons
        value={pm ? 'pm' : 'am'}
        onValueChange={(value) => setPm(value === 'pm')}
        buttons={[
          { value: 'am', label: 'AM', accessibilityLabel: 'AM' },
          { value: 'pm', label: 'PM', accessibilityLabel: 'PM' },
        ]}
      />
      <View style={styles.actions}>
        <Button mode="text" onPress={onCancel} {...korvelComponentStyles.textButton}>
          ይቅር
        </Button>
        <Button
          mode="text"
          disabled={time === null}
          onPress={() => time !== null && onConfirm(minutesOfClockTime(time))}
          {...korvelComponentStyles.textButton}
        >
          እሺ
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 16 },
  help: KorvelTextStyles.amharicBody({ size: 13, weight: '700', color: KorvelColors.muted }),
  fields: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1 },
  colon: KorvelTextStyles.amharicDisplay({ size: 28 }),
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
