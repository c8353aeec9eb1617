import { Image, StyleSheet, View } from 'react-native';

import { KorvelColors } from '../theme/korvel_colors';
import { korvelLogoImage } from './korvel_brand_images';

/** A round avatar showing the round logo, inset by 22 % of the radius. */
export function KorvelBrandAvatar({
  radius,
  background = KorvelColors.tealTint,
}: {
  radius: number;
  background?: string;
}) {
  const inset = radius * 0.22;
  const logoSize = 2 * (radius - inset);
  return (
    <View
      style={[
        styles.circle,
        { width: 2 * radius, height: 2 * radius, borderRadius: radius, backgroundColor: background },
      ]}
    >
      <Image
        source={korvelLogoImage}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        style={{ width: logoSize, height: logoSize }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
