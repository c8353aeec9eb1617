import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colorWithOpacity } from '../theme/color_opacity';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { KorvelBilingualText } from './korvel_bilingual_text';
import type { KorvelIconName } from './korvel_icon_name';

export interface KorvelHubCardProps {
  icon: KorvelIconName;
  amharicTitle: string;
  englishTitle: string;
  amharicSubtitle: string;
  englishSubtitle: string;
  onPress?: () => void;
}

const titleStyle = KorvelTextStyles.amharicTitle({ size: 16 });
const subtitleStyle = KorvelTextStyles.amharicBody({ size: 13, weight: '500', color: KorvelColors.muted });

/** A white tappable card leading to a section: icon tile, bilingual title and subtitle, chevron. */
export function KorvelHubCard({
  icon,
  amharicTitle,
  englishTitle,
  amharicSubtitle,
  englishSubtitle,
  onPress,
}: KorvelHubCardProps) {
  return (
    <Pressable accessibilityRole="button" disabled={!onPress} onPress={onPress} style={styles.card}>
      <View style={styles.tile}>
        <MaterialCommunityIcons name={icon} size={24} color={KorvelColors.primary} />
      </View>
      <View style={styles.texts}>
        <KorvelBilingualText amharic={amharicTitle} english={englishTitle} amharicStyle={titleStyle} />
        <KorvelBilingualText
          amharic={amharicSubtitle}
          english={englishSubtitle}
          amharicStyle={subtitleStyle}
        />
      </View>
      <MaterialCommunityIcons name="chevron-right" size={24} color={KorvelColors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    backgroundColor: KorvelColors.white,
    borderWidth: 1,
    borderColor: KorvelColors.outlineVariant,
    shadowColor: KorvelColors.shadow,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 1,
    shadowRadius: 12,
    elevation: 2,
    ...KorvelRadii.mediumBorder(),
  },
  tile: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorWithOpacity(KorvelColors.primary, 0.12),
    ...KorvelRadii.smallBorder(),
  },
  texts: { flex: 1, gap: 6 },
});
