import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { QrScanner, type QrScannerControl, useScannerRunning } from '../platform/qr_scanner';
import { colorWithOpacity } from '../theme/color_opacity';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';

export interface ScanCameraWindowProps {
  scanner: QrScannerControl;
  onDetected: (raw: string) => void;
  accessibilityLabel: string;
}

/** The framed camera picture of a scan screen; a dark panel with a faint QR icon while it is off. */
export function ScanCameraWindow({ scanner, onDetected, accessibilityLabel }: ScanCameraWindowProps) {
  const running = useScannerRunning(scanner);
  return (
    <CameraWindowFrame running={running}>
      <QrScanner
        control={scanner}
        onDetected={onDetected}
        style={StyleSheet.absoluteFill}
        accessibilityLabel={accessibilityLabel}
      />
    </CameraWindowFrame>
  );
}

/** The camera window's frame around its picture, with the faint QR icon while no picture runs. */
export function CameraWindowFrame({ running, children }: { running: boolean; children?: ReactNode }) {
  return (
    <View style={styles.window}>
      {children}
      {running ? null : (
        <View style={styles.idle} pointerEvents="none">
          <MaterialCommunityIcons
            name="qrcode-scan"
            size={72}
            color={colorWithOpacity(KorvelColors.white, 0.22)}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  window: {
    height: 280,
    overflow: 'hidden',
    backgroundColor: KorvelColors.navy,
    borderWidth: 2,
    borderColor: KorvelColors.primary,
    ...KorvelRadii.largeBorder(),
  },
  idle: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
