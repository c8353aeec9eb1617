import { useEffect, useState } from 'react';

import { afterNextFrame } from '../platform/frame';
import { type KorvelFontFace, loadFontFace } from './font_face_loader';
import { ethiopicFace, interFaces, wordmarkFontFamily } from './korvel_font_families';

/**
 * Every face the app draws with: only the weights its styles use, each cut down at build time to the
 * characters the app can draw (`scripts/make_font_subsets.ts`).
 */
export const korvelFontFaces: readonly KorvelFontFace[] = [
  {
    family: ethiopicFace,
    webFamily: ethiopicFace,
    weight: '400',
    source: require('../../assets/fonts/subset/AbyssinicaSIL-Regular.ttf'),
    firstScreen: true,
  },
  {
    family: interFaces['500'],
    webFamily: 'Inter',
    weight: '500',
    source: require('../../assets/fonts/subset/Inter_500Medium.ttf'),
    firstScreen: true,
  },
  {
    family: interFaces['600'],
    webFamily: 'Inter',
    weight: '600',
    source: require('../../assets/fonts/subset/Inter_600SemiBold.ttf'),
    firstScreen: false,
  },
  {
    family: interFaces['700'],
    webFamily: 'Inter',
    weight: '700',
    source: require('../../assets/fonts/subset/Inter_700Bold.ttf'),
    firstScreen: false,
  },
  {
    family: interFaces['800'],
    webFamily: 'Inter',
    weight: '800',
    source: require('../../assets/fonts/subset/Inter_800ExtraBold.ttf'),
    firstScreen: true,
  },
  {
    family: wordmarkFontFamily,
    webFamily: wordmarkFontFamily,
    weight: '800',
    source: require('../../assets/fonts/subset/Exo2_800ExtraBold.ttf'),
    firstScreen: false,
  },
];

/**
 * The first screen's faces; every face (the main shell draws them all), asked for at once; or every
 * face, the ones the first screen does not draw asked for once a frame has been drawn, so that they
 * never hold it back.
 */
export type KorvelFontScope = 'firstScreen' | 'all' | 'allAfterFirstFrame';

/** Starts loading the faces of `scope` and resolves when they are loaded. Each face is loaded once, however many callers wait for it. */
export async function loadKorvelFonts(scope: KorvelFontScope): Promise<void> {
  const facesOf = (firstScreen: boolean) =>
    korvelFontFaces.filter((face) => face.firstScreen === firstScreen);
  const firstScreen = Promise.all(facesOf(true).map(loadFontFace));
  const loadLater = () => Promise.all(facesOf(false).map(loadFontFace));
  const later =
    scope === 'all' ? loadLater() : scope === 'allAfterFirstFrame' ? afterNextFrame().then(loadLater) : null;
  await Promise.all([firstScreen, later]);
}

export interface KorvelFontsState {
  /** True once loading has ended, also when it failed: the app then draws with fallback fonts. */
  ready: boolean;
  error: Error | null;
}

/**
 * Loads the faces of `scope` (see `loadKorvelFonts`; none while it is null) and tells when what
 * draws them may be shown.
 */
export function useKorvelFonts(scope: KorvelFontScope | null): KorvelFontsState {
  const [state, setState] = useState<KorvelFontsState>({ ready: false, error: null });
  useEffect(() => {
    if (scope === null) return;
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
