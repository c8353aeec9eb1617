import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';

/** The small white chip with the wallet's scan count; a tap runs the action. */
export function WalletChip({ scanCount, onPress }: { scanCount: number; onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`ኮርቬልዎች · Scans: ${scanCount}`}
      disabled={!onPress}
      onPress={onPress}
      style={styles.chip}
    >
      <MaterialCommunityIcons name="wallet-outline" size={18} color={KorvelColors.primary} />
      <Text style={styles.count}>{scanCount}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: KorvelColors.white,
    borderWidth: 1,
    borderColor: KorvelColors.outline,
    shadowColor: KorvelColors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 1,
    shadowRadius: 6,
    elevation: 2,
    ...KorvelRadii.smallBorder(),
  },
  count: KorvelTextStyles.brandWordmark({ size: 15 }),
});
