import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';

const { primary } = KorvelColors;

/** Shown in place of the scanner when no scan credit is left; a tap leads to buying more. */
export function KorvelZeroScanGate({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card}>
      <MaterialCommunityIcons name="qrcode-scan" size={56} color={KorvelColors.muted} />
      <Text style={styles.title}>በቂ ኮርቬል የለዎትም።</Text>
      <Text style={styles.english}>You do not have enough scans</Text>
      <Text style={styles.action}>ለመግዛት ይጫኑ።</Text>
      <Text style={styles.actionEnglish}>Tap to purchase scans</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 280,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    padding: 20,
    backgroundColor: KorvelColors.white,
    borderWidth: 1,
    borderColor: KorvelColors.outline,
    ...KorvelRadii.largeBorder(),
  },
  title: { ...KorvelTextStyles.amharicTitle(), marginTop: 12, textAlign: 'center' },
  english: { ...KorvelTextStyles.englishTertiary({ size: 12 }), textAlign: 'center' },
  action: {
    ...KorvelTextStyles.amharicBody({ color: primary, weight: '700' }),
    marginTop: 10,
    textAlign: 'center',
  },
  actionEnglish: { ...KorvelTextStyles.englishTertiary({ color: primary, size: 12 }), textAlign: 'center' },
});
