import { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { ScanContextOption } from '../models/scan_context';
import { colorWithOpacity } from '../theme/color_opacity';
import { KorvelColors } from '../theme/korvel_colors';
import { decodeBase64, encodeBase64 } from '../utils/strict_codec';
import { KorvelBrandAvatar } from './korvel_brand_avatar';

/** The bytes of a Base64 image; nothing for an absent, empty or malformed text. */
export function decodeLogoBase64(text: string | null | undefined): Uint8Array | null {
  if (!text) return null;
  const bytes = decodeBase64(text);
  return bytes === null || bytes.length === 0 ? null : bytes;
}

/** A Base64 photo or logo as an image address, re-encoded from the checked bytes; none when it does not decode. */
export function useCheckedImageUri(encoded: string | null | undefined): string | null {
  // Only a valid image text may reach the image view.
  return useMemo(() => {
    const bytes = decodeLogoBase64(encoded);
    return bytes === null ? null : `data:image/png;base64,${encodeBase64(bytes)}`;
  }, [encoded]);
}

/** The mark of a scan-context choice: the user's photo, the business logo, or the brand avatar. */
export function ScanContextAvatar({ option, radius }: { option: ScanContextOption; radius: number }) {
  const personal = option.type === 'personal';
  const uri = useCheckedImageUri(personal ? option.photoBase64 : option.logoBase64);
  if (uri === null) {
    return personal ? (
      <KorvelBrandAvatar radius={radius} />
    ) : (
      <KorvelBrandAvatar radius={radius} background={colorWithOpacity(KorvelColors.navy, 0.08)} />
    );
  }
  const background = personal
    ? colorWithOpacity(KorvelColors.primary, 0.12)
    : colorWithOpacity(KorvelColors.navy, 0.1);
  const size = 2 * radius;
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: radius, backgroundColor: background },
      ]}
    >
      <Image source={{ uri }} accessibilityIgnoresInvertColors style={{ width: size, height: size }} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden' },
});
