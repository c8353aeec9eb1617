import { Exo2_800ExtraBold } from '@expo-google-fonts/exo-2/800ExtraBold';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { type FontSource, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { ethiopicFontFamily, latinFontFamilies, wordmarkFontFamily } from './korvel_font_families';

/** Every font family the app draws with, by the name styles use. */
export const korvelFontMap: Record<string, FontSource> = {
  [ethiopicFontFamily]: require('../../assets/fonts/AbyssinicaSIL-Regular.ttf'),
  [latinFontFamilies['400']]: Inter_400Regular,
  [latinFontFamilies['500']]: Inter_500Medium,
  [latinFontFamilies['600']]: Inter_600SemiBold,
  [latinFontFamilies['700']]: Inter_700Bold,
  [latinFontFamilies['800']]: Inter_800ExtraBold,
  [wordmarkFontFamily]: Exo2_800ExtraBold,
};

export interface KorvelFontsState {
  /** True once loading has ended, also when it failed: the app then draws with fallback fonts. */
  ready: boolean;
  error: Error | null;
}

/** Loads the app's fonts once and tells when the first screen may be drawn. */
export function useKorvelFonts(): KorvelFontsState {
  const [state, setState] = useState<KorvelFontsState>({ ready: false, error: null });
  useEffect(() => {
    let mounted = true;
    loadAsync(korvelFontMap).then(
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
  }, []);
  return state;
}
