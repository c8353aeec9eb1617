import { type ComponentType, createElement, useEffect, useState, useSyncExternalStore } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

type ScannerStatus = 'stopped' | 'running' | 'released';

/**
 * Start, pause and release of one live camera QR scanner. It never starts by itself: the screen
 * starts it once the camera permission is granted, pauses it while it is busy, and releases it
 * when it closes.
 */
export class QrScannerControl {
  private status: ScannerStatus = 'stopped';
  private readonly listeners = new Set<() => void>();

  get running(): boolean {
    return this.status === 'running';
  }

  get released(): boolean {
    return this.status === 'released';
  }

  /** Turns the camera on and reports the codes it sees; a released scanner cannot start again. */
  start(): void {
    if (this.status === 'released') throw new Error('This camera scanner was released.');
    this.moveTo('running');
  }

  /** Turns the camera off until the next start. */
  pause(): void {
    if (this.status === 'running') this.moveTo('stopped');
  }

  /** Frees the camera; it starts again only once reopened. */
  release(): void {
    this.moveTo('released');
  }

  /** Gives a released scanner back, stopped, to a screen that is shown again. */
  reopen(): void {
    if (this.status === 'released') this.moveTo('stopped');
  }

  /** Calls `listener` on every change of state; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private moveTo(next: ScannerStatus): void {
    if (this.status === next) return;
    this.status = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface QrScannerViewProps {
  control: QrScannerControl;
  /**
   * Given the raw text of a QR code for every frame in which one is seen; a frame read just before
   * a pause may still arrive after it, so the screen decides what to ignore.
   */
  onDetected(raw: string): void;
  /** The view fills this box; give it a fixed size. */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
}

/** The camera picture of a scanner while its control runs; reads QR codes only. */
export type QrScannerView = ComponentType<QrScannerViewProps>;

let current: QrScannerView | null = null;

export function registerQrScanner(view: QrScannerView): void {
  current = view;
}

export function qrScannerView(): QrScannerView {
  if (current === null) throw new Error('The camera QR scanner is not registered.');
  return current;
}

/** The registered scanner view; screens render this. */
export function QrScanner(props: QrScannerViewProps) {
  return createElement(qrScannerView(), props);
}

/** Whether the control runs now; the component redraws when that changes. */
export function useScannerRunning(control: QrScannerControl): boolean {
  return useSyncExternalStore(
    (listener) => control.subscribe(listener),
    () => control.running,
  );
}

/**
 * The control of the calling screen: released whenever the screen's effects are cleaned up (it
 * closes, or a hidden tab holds it) and reopened when they run again (the tab is shown again).
 */
export function useQrScannerControl(): QrScannerControl {
  const [control] = useState(() => new QrScannerControl());
  useEffect(() => {
    control.reopen();
    return () => control.release();
  }, [control]);
  return control;
}
