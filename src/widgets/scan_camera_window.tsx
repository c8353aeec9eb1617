import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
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
    <View style={styles.window}>
      <QrScanner
        control={scanner}
        onDetected={onDetected}
        style={StyleSheet.absoluteFill}
        accessibilityLabel={accessibilityLabel}
      />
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
