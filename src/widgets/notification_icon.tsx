import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { View } from 'react-native';

import { NotificationType } from '../models/korvel_notification';
import { colorWithOpacity } from '../theme/color_opacity';
import { KorvelColors } from '../theme/korvel_colors';
import type { KorvelIconName } from './korvel_icon_name';

const typeIcons: Readonly<Record<string, KorvelIconName>> = {
  [NotificationType.wallet]: 'wallet-outline',
  [NotificationType.softwareUpdate]: 'cellphone-arrow-down',
  [NotificationType.status]: 'chart-bar',
};

/** The icon of a notification's type in a green rounded square; a bell for general news. */
export function NotificationIcon({ type, size }: { type: string; size: number }) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.3,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colorWithOpacity(KorvelColors.primary, 0.12),
      }}
    >
      <MaterialCommunityIcons
        name={typeIcons[type] ?? 'bell-outline'}
        size={size * 0.55}
        color={KorvelColors.primary}
      />
    </View>
  );
}
