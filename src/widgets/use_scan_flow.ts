import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, Keyboard } from 'react-native';

import { type QrScannerControl, useQrScannerControl } from '../platform/qr_scanner';
import { useProviderStore } from '../providers/provider_hooks';
import {
  ScanFlowController,
  type ScanFlowEvents,
  type ScanFlowState,
  type ScanPurpose,
} from '../providers/scan_flow_controller';
import { useBackPressHold } from './back_press';

export interface ScanFlow<R> {
  readonly flow: ScanFlowController<R>;
  readonly state: ScanFlowState;
  readonly scanner: QrScannerControl;
}

/**
 * The calling screen's scan flow over its own camera scanner, told when the screen opens and
 * closes, whether it is the one in view and whether the app is in the foreground.
 */
export function useScanFlow<R>(
  purpose: ScanPurpose<R>,
  events: ScanFlowEvents<R>,
  isActive = true,
): ScanFlow<R> {
  const store = useProviderStore();
  const scanner = useQrScannerControl();
  const [flow] = useState(() => new ScanFlowController(store, scanner, purpose, events));
  // Told before it opens, so that a screen opened out of view asks nothing of the camera.
  useEffect(() => flow.setActive(isActive), [flow, isActive]);
  useEffect(() => {
    flow.open();
    // In the background the camera is let go, and taken again on return.
    const lifecycle = AppState.addEventListener('change', (appState) =>
      flow.setForeground(appState === 'active'),
    );
    flow.setKeyboardShown(Keyboard.isVisible());
    const keyboard = [
      Keyboard.addListener('keyboardDidShow', () => flow.setKeyboardShown(true)),
      Keyboard.addListener('keyboardDidHide', () => flow.setKeyboardShown(false)),
    ];
    return () => {
      lifecycle.remove();
      keyboard.forEach((listener) => listener.remove());
      flow.close();
    };
  }, [flow]);
  const state = useSyncExternalStore(flow.subscribe, flow.getState);
  // A scan being verified is answered on this screen: back waits for it rather than drop it.
  useBackPressHold(state.busy);
  return { flow, state, scanner };
}
