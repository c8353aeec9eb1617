import { Image, StyleSheet } from 'react-native';

import type { ReceiptScannerFilterOption } from '../providers/receipt_list_providers';
import { allScannersFilter } from '../utils/receipt_visibility';
import { KorvelBrandAvatar } from './korvel_brand_avatar';
import { ScanContextAvatar, useCheckedImageUri } from './scan_context_avatar';

/**
 * The mark of a scanner choice: the brand for every scanner, the user's own scan-context avatar,
 * a person's photo when it decodes, else the brand.
 */
export function ScannerFilterAvatar({
  option,
  radius,
}: {
  option: ReceiptScannerFilterOption;
  radius: number;
}) {
  const photoUri = useCheckedImageUri(option.photoBase64);
  if (option.userId !== allScannersFilter && option.contextOption !== null) {
    return <ScanContextAvatar option={option.contextOption} radius={radius} />;
  }
  if (option.userId === allScannersFilter || photoUri === null) return <KorvelBrandAvatar radius={radius} />;
  const size = 2 * radius;
  return (
    <Image
      source={{ uri: photoUri }}
      accessibilityIgnoresInvertColors
      style={[styles.photo, { width: size, height: size, borderRadius: radius }]}
    />
  );
}

const styles = StyleSheet.create({
  photo: { overflow: 'hidden' },
});
