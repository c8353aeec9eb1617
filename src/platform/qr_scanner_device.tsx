import { CameraView } from 'expo-camera';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { prepareQrReader } from './qr_reader_setup';
import { type QrScannerViewProps, useScannerRunning } from './qr_scanner';

const qrOnly = { barcodeTypes: ['qr' as const] };

/**
 * The scanner over expo-camera's back camera. The camera view exists only while the control runs,
 * so a pause or a release frees the camera on every platform.
 */
export function DeviceQrScannerView({ control, onDetected, style, accessibilityLabel }: QrScannerViewProps) {
  const running = useScannerRunning(control);
  const [readerReady, setReaderReady] = useState(false);
  useEffect(() => {
    if (!running || readerReady) return;
    let shown = true;
    prepareQrReader().then(
      () => {
        if (shown) setReaderReady(true);
      },
      (error: unknown) => {
        console.warn(`The QR reader could not be loaded: ${String(error)}`);
        control.reportStartFailure({ detail: String(error) });
      },
    );
    return () => {
      shown = false;
    };
  }, [control, running, readerReady]);
  return (
    <View style={[styles.box, style]} accessibilityLabel={accessibilityLabel}>
      {running && readerReady ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={qrOnly}
          onBarcodeScanned={(result) => onDetected(result.data)}
          onMountError={({ message }) => control.reportStartFailure({ detail: message })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
