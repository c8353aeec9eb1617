import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { ReceiptPeriod } from '../utils/business_day';

const segments: readonly { period: ReceiptPeriod; label: string }[] = [
  { period: ReceiptPeriod.today, label: 'የዛሬ' },
  { period: ReceiptPeriod.week, label: 'የዚህ ሳምንት' },
];

export interface ReceiptPeriodSelectorProps {
  selected: ReceiptPeriod;
  allowed: ReadonlySet<ReceiptPeriod>;
  onSelect: (period: ReceiptPeriod) => void;
}

/** Today or this week, as two equal segments; a period not allowed is muted and cannot be chosen. */
export function ReceiptPeriodSelector({ selected, allowed, onSelect }: ReceiptPeriodSelectorProps) {
  return (
    <View style={styles.bar}>
      {segments.map(({ period, label }) => (
        <Segment
          key={period}
          label={label}
          selected={period === selected}
          allowed={allowed.has(period)}
          onPress={() => onSelect(period)}
        />
      ))}
    </View>
  );
}

function Segment({
  label,
  selected,
  allowed,
  onPress,
}: {
  label: string;
  selected: boolean;
  allowed: boolean;
  onPress: () => void;
}) {
  // The chosen segment's gradient fades in.
  const [shown] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(shown, { toValue: selected ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [shown, selected]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled: !allowed }}
      disabled={!allowed}
      onPress={onPress}
      style={styles.segment}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]}>
        <LinearGradient
          colors={[KorvelColors.navy, KorvelColors.primary]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[StyleSheet.absoluteFill, styles.gradient]}
        />
      </Animated.View>
      <Text style={[styles.label, selected ? styles.selected : allowed ? null : styles.muted]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    padding: 4,
    gap: 4,
    backgroundColor: KorvelColors.white,
    borderWidth: 1,
    borderColor: KorvelColors.outlineVariant,
    ...KorvelRadii.mediumBorder(),
  },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    overflow: 'hidden',
    ...KorvelRadii.smallBorder(),
  },
  gradient: KorvelRadii.smallBorder(),
  label: KorvelTextStyles.amharicBody({ size: 14, weight: '800' }),
  selected: { color: KorvelColors.white },
  muted: { color: KorvelColors.muted, opacity: 0.6 },
});
