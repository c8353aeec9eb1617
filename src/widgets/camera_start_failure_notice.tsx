import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { permissionService } from '../platform/permissions';
import {
  type QrScannerControl,
  type QrScannerView,
  type QrScannerViewProps,
  useScannerRunning,
  useScannerStartFailure,
} from '../platform/qr_scanner';
import { colorWithOpacity } from '../theme/color_opacity';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { KorvelBilingualText } from './korvel_bilingual_text';
import { OpenSettingsButton } from './open_settings_button';

const { white } = KorvelColors;

/** Whether the system will no longer ask for the camera; checked while the scanner is off. */
function useCameraBlocked(running: boolean): boolean {
  const [blocked, setBlocked] = useState(false);
  useEffect(() => {
    if (running) return;
    let shown = true;
    permissionService()
      .status('camera')
      .then(
        (status) => shown && setBlocked(status === 'permanentlyDenied'),
        () => undefined,
      );
    return () => {
      shown = false;
    };
  }, [running]);
  return blocked && !running;
}

/**
 * Drawn over the camera window when the camera gives no picture: it could not be started (no
 * camera, another app holds it, it failed), or its permission was refused for good, which the
 * system settings can undo. The photo and the typed receipt still work, and it says so.
 */
export function CameraStartFailureNotice({ control }: { control: QrScannerControl }) {
  const running = useScannerRunning(control);
  const failure = useScannerStartFailure(control);
  const blocked = useCameraBlocked(running);
  if (failure === null && !blocked) return null;
  return (
    <View style={styles.notice} testID="camera-start-failure" accessibilityLiveRegion="polite">
      <MaterialCommunityIcons name="camera-off-outline" size={36} color={colorWithOpacity(white, 0.85)} />
      <KorvelBilingualText
        amharic="ካሜራው ሊጀመር አልቻለም።"
        english="The camera could not be started."
        amharicStyle={KorvelTextStyles.amharicTitle({ size: 16, color: white })}
        englishStyle={KorvelTextStyles.englishTertiary({ onDark: true, size: 12 })}
        crossAxisAlignment="center"
      />
      <KorvelBilingualText
        amharic="በፎቶ ወይም በሊንክ ያረጋግጡ።"
        english="Verify with a photo or enter the receipt below."
        amharicStyle={KorvelTextStyles.amharicBody({ size: 14, color: white })}
        englishStyle={KorvelTextStyles.englishTertiary({ onDark: true, size: 12 })}
        crossAxisAlignment="center"
      />
      {blocked ? (
        <View style={styles.settings}>
          <OpenSettingsButton />
        </View>
      ) : null}
    </View>
  );
}

/** A scanner view that says so in its window when the camera cannot give a picture. */
export function withCameraStartFailureNotice(ScannerView: QrScannerView): QrScannerView {
  function ScannerWithNotice(props: QrScannerViewProps) {
    return (
      <View style={props.style}>
        <ScannerView {...props} style={StyleSheet.absoluteFill} />
        <CameraStartFailureNotice control={props.control} />
      </View>
    );
  }
  return ScannerWithNotice;
}

const styles = StyleSheet.create({
  notice: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    padding: 20,
    backgroundColor: KorvelColors.navy,
  },
  settings: { backgroundColor: white, ...KorvelRadii.mediumBorder() },
});
