import { loadAsync } from 'expo-font';

import type { KorvelFontFace } from './korvel_fonts';

/** Registers one face under its own family name; expo-font loads a family once and answers later calls at once. */
export function loadFontFace(face: KorvelFontFace): Promise<void> {
  return loadAsync({ [face.family]: face.source });
}
