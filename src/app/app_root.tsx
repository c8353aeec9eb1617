import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KorvelColors } from '../theme/korvel_colors';
import { useKorvelFonts } from '../theme/korvel_fonts';
import { buildKorvelTheme } from '../theme/korvel_theme';
import { KorvelDialogHost } from '../widgets/korvel_dialog';
import { KorvelModalSheetHost } from '../widgets/korvel_modal_sheet';
import { KorvelSnackBarHost } from '../widgets/korvel_snack_bar';
import { loadAppAfterStart } from './app_after_start_loader';
import { AppPermissionsGate } from './app_permissions_gate';
import { PhoneWidthFrame } from './phone_width_frame';

// The shell, its pages and the navigation bring the service clients and the receipt store with
// them; the onboarding, the first screen of an installation, is drawn without waiting for them.
const AppNavigation = lazy(async () => ({ default: (await loadAppAfterStart()).AppNavigation }));

function Waiting() {
  return (
    <View style={styles.waiting}>
      <ActivityIndicator color={KorvelColors.primary} />
    </View>
  );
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
        <AppPermissionsGate
          prepareShell={loadAppAfterStart}
          shell={
            <Suspense fallback={<Waiting />}>
              <AppNavigation />
            </Suspense>
          }
        />
        <KorvelSnackBarHost />
        <KorvelModalSheetHost />
        <KorvelDialogHost />
        <StatusBar style="dark" />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: KorvelColors.surface },
});
