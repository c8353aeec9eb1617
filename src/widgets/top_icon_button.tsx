import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { KorvelColors } from '../theme/korvel_colors';
import { latinFontFamily } from '../theme/korvel_font_families';
import { KorvelRadii } from '../theme/korvel_radii';
import type { KorvelIconName } from './korvel_icon_name';

export interface TopIconButtonProps {
  icon: KorvelIconName;
  /** Also what the button is announced as. */
  tooltip: string;
  onPress?: () => void;
  badgeCount?: number;
}

/** The badge text for a count: none at 0 or below, "99+" from 100 on. */
function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** A navy icon button of the top bars, with a red count badge at its top right. */
export function TopIconButton({ icon, tooltip, onPress, badgeCount = 0 }: TopIconButtonProps) {
  const badge = badgeText(badgeCount);
  return (
    <View>
      <IconButton
        icon={icon}
        iconColor={KorvelColors.navy}
        accessibilityLabel={tooltip}
        onPress={onPress}
        disabled={!onPress}
      />
      {badge === null ? null : (
        <View testID={`${tooltip} badge`} pointerEvents="none" style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KorvelColors.error,
    borderColor: KorvelColors.white,
    borderWidth: 1.5,
    ...KorvelRadii.pillBorder(),
  },
  badgeText: {
    color: KorvelColors.white,
    fontFamily: latinFontFamily('800'),
    fontWeight: '800',
    fontSize: 10,
    lineHeight: 12,
  },
});
