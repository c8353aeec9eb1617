import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { colorWithOpacity } from '../theme/color_opacity';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { KorvelBilingualText } from './korvel_bilingual_text';
import type { KorvelIconName } from './korvel_icon_name';

export interface KorvelActionCardProps {
  amharicTitle: string;
  englishTitle: string;
  icon: KorvelIconName;
  onPress?: () => void;
}

const { white } = KorvelColors;
const gradientColors = [KorvelColors.navy, KorvelColors.primary] as const;
const amharicStyle = KorvelTextStyles.amharicTitle({ size: 17, color: white });
const englishStyle = KorvelTextStyles.englishTertiary({ onDark: true, size: 12 });

/** The navy-to-teal call to action with a white bilingual title. */
export function KorvelActionCard({ amharicTitle, englishTitle, icon, onPress }: KorvelActionCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${amharicTitle}. ${englishTitle}`}
      disabled={!onPress}
      onPress={onPress}
      style={styles.card}
    >
      <LinearGradient
        colors={gradientColors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.gradient}
      >
        <View style={styles.tile}>
          <MaterialCommunityIcons name={icon} size={24} color={white} />
        </View>
        <View style={styles.title}>
          <KorvelBilingualText
            amharic={amharicTitle}
            english={englishTitle}
            amharicStyle={amharicStyle}
            englishStyle={englishStyle}
          />
        </View>
        <MaterialCommunityIcons name="chevron-right" size={24} color={white} />
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden', ...KorvelRadii.mediumBorder() },
  gradient: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  tile: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorWithOpacity(white, 0.16),
    ...KorvelRadii.smallBorder(),
  },
  title: { flex: 1 },
});
