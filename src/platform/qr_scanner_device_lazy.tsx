import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { QrScannerViewProps } from './qr_scanner';

// expo-camera is needed only by the screens that scan, so it is loaded when the first one draws a scanner.
const DeviceQrScannerView = lazy(async () => ({
  default: (await import('./device_media')).DeviceQrScannerView,
}));

/** The device scanner, its module fetched on first use; its box is held empty meanwhile. */
export function LazyDeviceQrScannerView(props: QrScannerViewProps) {
  return (
    <Suspense fallback={<View style={props.style} accessibilityLabel={props.accessibilityLabel} />}>
      <DeviceQrScannerView {...props} />
    </Suspense>
  );
}
