import type { ReactNode } from 'react';
import { Image, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { korvelBrandLabel, korvelLogoImage } from './korvel_brand_images';

const { elevated, style, color, titleStyle } = korvelComponentStyles.appBar;

/** A plain top bar: the title at the start, then the round logo and the given actions. */
export function KorvelAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <Appbar elevated={elevated} style={style}>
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
