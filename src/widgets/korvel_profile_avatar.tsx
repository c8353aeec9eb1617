import { useMemo } from 'react';
import { Image, StyleSheet } from 'react-native';

import { KorvelColors } from '../theme/korvel_colors';
import { encodeBase64 } from '../utils/strict_codec';
import { KorvelBrandAvatar } from './korvel_brand_avatar';

/** The profile photo in a circle of the given radius, or the brand avatar when there is none. */
export function KorvelProfileAvatar({
  photoBytes,
  radius,
}: {
  photoBytes?: Uint8Array | null;
  radius: number;
}) {
  const photoUri = useMemo(
    () => (photoBytes?.length ? `data:image/jpeg;base64,${encodeBase64(photoBytes)}` : null),
    [photoBytes],
  );
  if (photoUri === null) return <KorvelBrandAvatar radius={radius} />;
  return (
    <Image
      source={{ uri: photoUri }}
      accessibilityIgnoresInvertColors
      style={[styles.photo, { width: 2 * radius, height: 2 * radius, borderRadius: radius }]}
    />
  );
}

const styles = StyleSheet.create({
  photo: { backgroundColor: KorvelColors.white },
});
