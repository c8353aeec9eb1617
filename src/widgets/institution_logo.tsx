import { useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { KorvelColors } from '../theme/korvel_colors';
import { decodeInstitutionLogoBase64 } from '../utils/institution_logo_bytes';
import { encodeBase64 } from '../utils/strict_codec';
import { korvelLogoImage } from './korvel_brand_images';

export type InstitutionLogoFit = 'contain' | 'cover';

export interface InstitutionLogoProps {
  /** The logo's Base64 text, plain or as a data URL. */
  base64: string | null | undefined;
  size: number;
  radius: number;
  fit: InstitutionLogoFit;
}

/** An institution's logo on a white square; the app's own logo stands in for one that cannot be drawn. */
export function InstitutionLogo({ base64, size, radius, fit }: InstitutionLogoProps) {
  const uri = useMemo(() => {
    const bytes = decodeInstitutionLogoBase64(base64);
    // The image loaders read the format from the bytes; the declared type only has to be an image type.
    return bytes === null ? null : `data:image/png;base64,${encodeBase64(bytes)}`;
  }, [base64]);
  const [unreadableUri, setUnreadableUri] = useState<string | null>(null);
  const drawn = uri !== null && uri !== unreadableUri;
  return (
    <View
      style={[
        styles.square,
        { width: size, height: size, borderRadius: radius, padding: fit === 'contain' ? 4 : 0 },
      ]}
    >
      <Image
        testID="institution-logo-image"
        source={drawn ? { uri } : korvelLogoImage}
        resizeMode={fit}
        onError={drawn ? () => setUnreadableUri(uri) : undefined}
        accessibilityIgnoresInvertColors
        style={styles.image}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    backgroundColor: KorvelColors.white,
    borderWidth: 1,
    borderColor: KorvelColors.outline,
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
});
