import { Exo2_800ExtraBold } from '@expo-google-fonts/exo-2/800ExtraBold';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { useEffect, useState } from 'react';

import { afterNextFrame } from '../platform/frame';
import { type KorvelFontFace, loadFontFace } from './font_face_loader';
import { ethiopicFace, interFaces, wordmarkFontFamily } from './korvel_font_families';

/** Every face the app draws with: only the weights its styles use. */
export const korvelFontFaces: readonly KorvelFontFace[] = [
  {
    family: ethiopicFace,
    webFamily: ethiopicFace,
    weight: '400',
    source: require('../../assets/fonts/AbyssinicaSIL-Regular.ttf'),
    firstScreen: true,
  },
  {
    family: interFaces['500'],
    webFamily: 'Inter',
    weight: '500',
    source: Inter_500Medium,
    firstScreen: true,
  },
  {
    family: interFaces['600'],
    webFamily: 'Inter',
    weight: '600',
    source: Inter_600SemiBold,
    firstScreen: false,
  },
  { family: interFaces['700'], webFamily: 'Inter', weight: '700', source: Inter_700Bold, firstScreen: false },
  {
    family: interFaces['800'],
    webFamily: 'Inter',
    weight: '800',
    source: Inter_800ExtraBold,
    firstScreen: true,
  },
  {
    family: wordmarkFontFamily,
    webFamily: wordmarkFontFamily,
    weight: '800',
    source: Exo2_800ExtraBold,
    firstScreen: false,
  },
];

/** The first screen's faces, or every face (the main shell draws them all). */
export type KorvelFontScope = 'firstScreen' | 'all';

/**
 * Starts loading the faces of `scope` and resolves when they are loaded. The faces the first screen
 * does not draw are only asked for once a frame has been drawn, so they never hold it back. Each
 * face is loaded once, however many callers wait for it.
 */
export async function loadKorvelFonts(scope: KorvelFontScope): Promise<void> {
  const facesOf = (firstScreen: boolean) =>
    korvelFontFaces.filter((face) => face.firstScreen === firstScreen);
  const firstScreen = Promise.all(facesOf(true).map(loadFontFace));
  const later =
    scope === 'all' ? afterNextFrame().then(() => Promise.all(facesOf(false).map(loadFontFace))) : null;
  await Promise.all([firstScreen, later]);
}

export interface KorvelFontsState {
  /** True once loading has ended, also when it failed: the app then draws with fallback fonts. */
  ready: boolean;
  error: Error | null;
}

/** Loads the faces of `scope` (see `loadKorvelFonts`) and tells when what draws them may be shown. */
export function useKorvelFonts(scope: KorvelFontScope): KorvelFontsState {
  const [state, setState] = useState<KorvelFontsState>({ ready: false, error: null });
  useEffect(() => {
    let mounted = true;
    loadKorvelFonts(scope).then(
      () => {
        if (mounted) setState({ ready: true, error: null });
      },
      (error: unknown) => {
        if (mounted)
          setState({ ready: true, error: error instanceof Error ? error : new Error(String(error)) });
      },
    );
    return () => {
      mounted = false;
    };
  }, [scope]);
  return state;
}
