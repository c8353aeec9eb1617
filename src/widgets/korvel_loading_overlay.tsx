import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colorWithOpacity } from '../theme/color_opacity';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';

/** Covers its parent while work runs: a card with a spinner and the label, announced with the label. */
export function KorvelLoadingOverlay({ label }: { label: string }) {
  return (
    <View style={styles.scrim}>
      <View accessible accessibilityLabel={label} accessibilityLiveRegion="polite" style={styles.card}>
        <ActivityIndicator size={22} color={KorvelColors.primary} />
        <Text style={styles.label}>{label}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorWithOpacity(KorvelColors.surface, 0.7),
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 16,
    backgroundColor: KorvelColors.white,
    borderWidth: 1,
    borderColor: KorvelColors.outline,
    ...KorvelRadii.mediumBorder(),
  },
  label: KorvelTextStyles.amharicBody({ weight: '700' }),
});
