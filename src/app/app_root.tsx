import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KorvelColors } from '../theme/korvel_colors';
import { useKorvelFonts } from '../theme/korvel_fonts';
import { buildKorvelTheme } from '../theme/korvel_theme';
import { BackPressHost } from '../widgets/back_press';
import { KorvelDialogHost } from '../widgets/korvel_dialog';
import { KorvelModalSheetHost } from '../widgets/korvel_modal_sheet';
import { KorvelSnackBarHost } from '../widgets/korvel_snack_bar';
import { loadAppAfterStart } from './app_after_start_loader';
import { AppPermissionsGate } from './app_permissions_gate';
import { PhoneWidthFrame } from './phone_width_frame';
import { StartFrame } from './start_frame';

type AppAfterStart = Awaited<ReturnType<typeof loadAppAfterStart>>;

function Waiting() {
  return (
    <View style={styles.waiting}>
      <ActivityIndicator color={KorvelColors.primary} />
    </View>
  );
}

/**
 * The shell, its pages and the navigation, which bring the service clients and the receipt store
 * with them: the onboarding, the first screen of an installation, is drawn without waiting for them,
 * and a returning start draws its first tab's frame meanwhile. The frame stands in as an ordinary
 * render, not a suspense fallback, which React would keep on screen for at least 300 ms after the
 * shell was ready.
 */
function Shell() {
  const [loaded, setLoaded] = useState<{ module: AppAfterStart } | { error: unknown } | null>(null);
  const [frameShown, setFrameShown] = useState(false);
  const onFrameShown = useCallback(() => setFrameShown(true), []);
  // Fetched once the frame is on screen, so that the first tab's text never waits for it.
  useEffect(() => {
    if (!frameShown) return;
    let mounted = true;
    loadAppAfterStart().then(
      (module) => mounted && setLoaded({ module }),
      (error: unknown) => mounted && setLoaded({ error }),
    );
    return () => {
      mounted = false;
    };
  }, [frameShown]);
  if (loaded === null) return <StartFrame onShown={onFrameShown} />;
  if ('error' in loaded) throw loaded.error;
  return <loaded.module.AppNavigation />;
}

/** The app root: fonts, theme, navigation and the message and sheet hosts around the gate. */
export function AppRoot() {
  return (
    <PhoneWidthFrame>
      <ThemedApp />
    </PhoneWidthFrame>
  );
}

function ThemedApp() {
  const fonts = useKorvelFonts('firstScreen');
  const theme = useMemo(() => buildKorvelTheme(), []);
  if (!fonts.ready) return <Waiting />;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <AppPermissionsGate shell={<Shell />} />
        <KorvelSnackBarHost />
        <KorvelModalSheetHost />
        <KorvelDialogHost />
        <BackPressHost />
        <StatusBar style="dark" />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: KorvelColors.surface },
});
