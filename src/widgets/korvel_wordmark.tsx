import { Image, Pressable, StyleSheet } from 'react-native';

import { korvelBrandLabel, korvelWordmarkImage } from './korvel_brand_images';

// Width over height of the word mark artwork.
const aspectRatio = 1200 / 360;

/** The brand word mark at the given height, never wider than its space; tappable when given an action. */
export function KorvelWordmark({ height, onPress }: { height: number; onPress?: () => void }) {
  const image = (
    <Image
      source={korvelWordmarkImage}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      accessible={!onPress}
      accessibilityRole="image"
      accessibilityLabel={korvelBrandLabel}
      style={[styles.image, { height, width: height * aspectRatio }]}
    />
  );
  if (!onPress) return image;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={korvelBrandLabel} onPress={onPress}>
      {image}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  image: { maxWidth: '100%' },
});
