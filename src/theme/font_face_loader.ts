import { loadAsync } from 'expo-font';

import type { KorvelFontWeight } from './korvel_font_families';

export interface KorvelFontFace {
  /** The family name styles give on Android, where each face is a family of its own. */
  family: string;
  /** On web: the family that the weights of one typeface share, and this face's weight. */
  webFamily: string;
  weight: KorvelFontWeight;
  /** The bundled font file (a module id). */
  source: number;
  /** Drawn by the onboarding, the first screen of an installation; the shell draws every face. */
  firstScreen: boolean;
}

/** Registers one face under its own family name; expo-font loads a family once and answers later calls at once. */
export function loadFontFace(face: KorvelFontFace): Promise<void> {
  return loadAsync({ [face.family]: face.source });
}
