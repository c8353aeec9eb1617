import type { ReactNode } from 'react';
import { Image, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { korvelBrandLabel, korvelLogoImage } from './korvel_brand_images';

const { elevated, style, color, titleStyle } = korvelComponentStyles.appBar;

/** A plain top bar: a back arrow when given its action, the title, then the round logo and the given actions. */
export function KorvelAppBar({
  title,
  actions,
  onBack,
}: {
  title: string;
  actions?: ReactNode;
  onBack?: () => void;
}) {
  return (
    <Appbar elevated={elevated} style={style}>
      {onBack ? <Appbar.BackAction color={color} accessibilityLabel="Back" onPress={onBack} /> : null}
      <Appbar.Content title={title} color={color} titleStyle={titleStyle} />
      <Image
        source={korvelLogoImage}
        accessibilityIgnoresInvertColors
        accessible
        accessibilityRole="image"
        accessibilityLabel={korvelBrandLabel}
        style={styles.logo}
      />
      {actions}
    </Appbar>
  );
}

const styles = StyleSheet.create({
  logo: { width: 30, height: 30, marginHorizontal: 8 },
});
