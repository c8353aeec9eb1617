import { useEffect } from 'react';
import { View } from 'react-native';

import type { QrScannerControl, QrScannerView, QrScannerViewProps } from './qr_scanner';

/**
 * The scanner for tests: a code is "held in front of the camera" by the test. Like a device's
 * camera, which may still report frames it read before a pause reached it, it delivers codes to
 * every shown scanner whether its control runs or not: the screen decides what to ignore.
 */
export interface NodeQrScanner {
  readonly View: QrScannerView;
  /** Delivers `raw` as `frames` consecutive camera frames to every shown scanner. */
  showCode(raw: string, frames?: number): void;
  /** Whether some shown scanner has its camera on. */
  readonly cameraOn: boolean;
}

export function createNodeQrScanner(): NodeQrScanner {
  const shown = new Set<{ control: QrScannerControl; onDetected: (raw: string) => void }>();

  function NodeQrScannerView({ control, onDetected, style, accessibilityLabel }: QrScannerViewProps) {
    useEffect(() => {
      const entry = { control, onDetected };
      shown.add(entry);
      return () => {
        shown.delete(entry);
      };
    }, [control, onDetected]);
    return <View style={style} accessibilityLabel={accessibilityLabel} />;
  }

  return {
    View: NodeQrScannerView,
    showCode(raw, frames = 1) {
      for (let frame = 0; frame < frames; frame += 1) {
        for (const { onDetected } of [...shown]) onDetected(raw);
      }
    },
    get cameraOn() {
      return [...shown].some(({ control }) => control.running);
    },
  };
}
