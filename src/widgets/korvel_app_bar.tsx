import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { korvelBrandLabel, korvelLogoImage } from './korvel_brand_images';

const { style, color, titleStyle } = korvelComponentStyles.appBar;

/**
 * A plain top bar: a back arrow when given its action, the title, then the round logo and the given
 * actions. A row of its own: Paper's app bar would bring its whole family of bars for this one.
 */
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
    <View style={[styles.bar, style]}>
      {onBack ? (
        <IconButton icon="arrow-left" iconColor={color} accessibilityLabel="Back" onPress={onBack} />
      ) : null}
      <Text
        variant="titleLarge"
        numberOfLines={1}
        accessibilityRole="header"
        style={[styles.title, titleStyle]}
      >
        {title}
      </Text>
      <Image
        source={korvelLogoImage}
        accessibilityIgnoresInvertColors
        accessible
        accessibilityRole="image"
        accessibilityLabel={korvelBrandLabel}
        style={styles.logo}
      />
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, marginLeft: 12 },
  logo: { width: 30, height: 30, marginHorizontal: 8 },
});
