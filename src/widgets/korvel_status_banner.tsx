import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { colorWithOpacity } from '../theme/color_opacity';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import type { KorvelIconName } from './korvel_icon_name';

export type KorvelBannerTone = 'success' | 'warning' | 'error';

export const korvelBannerToneColors = {
  success: KorvelColors.primary,
  warning: KorvelColors.warning,
  error: KorvelColors.error,
} as const satisfies Record<KorvelBannerTone, string>;

export interface KorvelStatusBannerProps {
  message: string;
  tone: KorvelBannerTone;
  icon: KorvelIconName;
  title: string;
  /** The title in English, under the Amharic one. */
  englishTitle?: string;
}

/** The ready-made banners, named like the receipt age levels they show. */
export type KorvelBannerKind = 'fresh' | 'attention' | 'alarming';

const bannerKinds = {
  fresh: { tone: 'success', icon: 'check-circle-outline', title: 'Fresh' },
  attention: { tone: 'warning', icon: 'clock-outline', title: 'Attention' },
  alarming: { tone: 'error', icon: 'alert-outline', title: 'Alarming' },
} as const satisfies Record<KorvelBannerKind, Omit<KorvelStatusBannerProps, 'message'>>;

/** A tinted box in the tone's colour with an icon, a title and a message, announced as one element. */
export function KorvelStatusBanner({ message, tone, icon, title, englishTitle }: KorvelStatusBannerProps) {
  const color = korvelBannerToneColors[tone];
  const titles = englishTitle === undefined ? title : `${title}. ${englishTitle}`;
  return (
    <View
      accessible
      accessibilityLabel={`${titles}. ${message}`}
      style={[
        styles.box,
        { backgroundColor: colorWithOpacity(color, 0.1), borderColor: colorWithOpacity(color, 0.35) },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={color} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color }]}>{title}</Text>
        {englishTitle === undefined ? null : (
          <Text style={[styles.englishTitle, { color }]}>{englishTitle}</Text>
        )}
        <Text style={[styles.message, { color }]}>{message}</Text>
      </View>
    </View>
  );
}

function readyMadeBanner(kind: KorvelBannerKind, message: string) {
  return <KorvelStatusBanner message={message} {...bannerKinds[kind]} />;
}

KorvelStatusBanner.fresh = (message: string) => readyMadeBanner('fresh', message);
KorvelStatusBanner.attention = (message: string) => readyMadeBanner('attention', message);
KorvelStatusBanner.alarming = (message: string) => readyMadeBanner('alarming', message);

const messageStyle = KorvelTextStyles.amharicBody({ size: 14, weight: '700' });

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderWidth: 1,
    ...KorvelRadii.mediumBorder(),
  },
  texts: { flex: 1, gap: 2 },
  title: KorvelTextStyles.amharicTitle({ size: 14, weight: '900' }),
  englishTitle: KorvelTextStyles.englishTertiary({ size: 12 }),
  message: { ...messageStyle, lineHeight: messageStyle.fontSize * 1.35 },
});
