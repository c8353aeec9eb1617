import { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { ScanContextOption } from '../models/scan_context';
import { colorWithOpacity } from '../theme/color_opacity';
import { KorvelColors } from '../theme/korvel_colors';
import { decodeInstitutionLogoBase64 } from '../utils/institution_logo_bytes';
import { encodeBase64 } from '../utils/strict_codec';
import { KorvelBrandAvatar } from './korvel_brand_avatar';

/**
 * A Base64 photo or logo as an image address, re-encoded from the checked bytes (the same reading
 * as institution logos); none when there is none or its text is not Base64.
 */
export function useCheckedImageUri(encoded: string | null | undefined): string | null {
  // Only a valid image text may reach the image view.
  return useMemo(() => {
    const bytes = decodeInstitutionLogoBase64(encoded);
    return bytes === null || bytes.length === 0 ? null : `data:image/png;base64,${encodeBase64(bytes)}`;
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
