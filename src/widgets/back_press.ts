import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { closePage } from '../app/navigation';

/**
 * Where a step back is taken, topmost first: a dialog; a sheet or a menu; then a page of the stack
 * (handled here through the navigator); then the result laid over the tabs; then the shell itself
 * (to the first tab, or the onboarding's previous page). While an operation runs, only a dialog
 * takes it: everything else waits for the operation to end.
 */
export type BackLevel = 'dialog' | 'overlay' | 'result' | 'shell';

/** One step back; true when it took the press. */
export type BackStep = () => boolean;

interface BackLayer {
  readonly level: BackLevel;
  readonly step: BackStep;
}

const layers: BackLayer[] = [];
let holds = 0;

/** Offers every back press reaching `level` to `step` until the returned function is called. */
export function addBackLayer(level: BackLevel, step: BackStep): () => void {
  const layer = { level, step };
  layers.push(layer);
  return () => {
    const index = layers.indexOf(layer);
    if (index !== -1) layers.splice(index, 1);
  };
}

/** Back waits until the returned function is called: nothing is closed under a running operation. */
export function holdBackPress(): () => void {
  holds += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds -= 1;
  };
}

// The layer opened last is the one drawn over the others of its level.
function takeTopmost(level: BackLevel): boolean {
  for (let index = layers.length - 1; index >= 0; index -= 1) {
    const layer = layers[index];
    if (layer !== undefined && layer.level === level && layer.step()) return true;
  }
  return false;
}

/** One back press, from the system's back button or a modal window's close request; false leaves the app. */
export function handleBackPress(): boolean {
  return (
    takeTopmost('dialog') ||
    holds > 0 ||
    takeTopmost('overlay') ||
    closePage() ||
    takeTopmost('result') ||
    takeTopmost('shell')
  );
}

/** While `active`, back presses reaching `level` are offered to the latest `step`. */
export function useBackLayer(level: BackLevel, active: boolean, step: BackStep): void {
  const latest = useRef(step);
  useEffect(() => {
    latest.current = step;
  });
  useEffect(() => (active ? addBackLayer(level, () => latest.current()) : undefined), [level, active]);
}

/** Back waits while `active`. */
export function useBackPressHold(active: boolean): void {
  useEffect(() => (active ? holdBackPress() : undefined), [active]);
}

let listener: { remove: () => void } | null = null;
let listenerUsers = 0;

/**
 * Hands the system back button to `handleBackPress`. The system asks its listeners last added
 * first, so each host moves the listener on top: the one placed after the navigator keeps it over
 * the navigator's own, which would close a page under an open menu.
 */
export function BackPressHost(): null {
  useEffect(() => {
    listener?.remove();
    listener = BackHandler.addEventListener('hardwareBackPress', handleBackPress);
    listenerUsers += 1;
    return () => {
      listenerUsers -= 1;
      if (listenerUsers > 0) return;
      listener?.remove();
      listener = null;
    };
  }, []);
  return null;
}
