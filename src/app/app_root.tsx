import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KorvelColors } from '../theme/korvel_colors';
import { useKorvelFonts } from '../theme/korvel_fonts';
import { buildKorvelNavigationTheme } from '../theme/korvel_navigation_theme';
import { buildKorvelTheme } from '../theme/korvel_theme';
import { KorvelModalSheetHost } from '../widgets/korvel_modal_sheet';
import { KorvelSnackBarHost } from '../widgets/korvel_snack_bar';
import { AppPermissionsGate } from './app_permissions_gate';
import { navigationRef, type RootStackParamList } from './navigation';
import { PhoneWidthFrame } from './phone_width_frame';

export const appTitle = 'Korvex Verify';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Gives the web build addresses for its pages.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { Shell: '', ReceiptDetail: 'receipt' } },
};

// The shell's screens bring the service clients and the receipt store with them; the onboarding,
// the first screen of an installation, is drawn without waiting for those modules.
const ShellTabs = lazy(() => import('./shell_tabs'));
const ReceiptDetailPage = lazy(() => import('./receipt_detail_page'));

function Waiting() {
  return (
    <View style={styles.waiting}>
      <ActivityIndicator color={KorvelColors.primary} />
    </View>
  );
}

function ReceiptDetail() {
  return (
    <Suspense fallback={<Waiting />}>
      <ReceiptDetailPage />
    </Suspense>
  );
}

function ShellPage() {
  return (
    <AppPermissionsGate
      shell={
        <Suspense fallback={<Waiting />}>
          <ShellTabs />
        </Suspense>
      }
    />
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
  const navigationTheme = useMemo(() => buildKorvelNavigationTheme(theme), [theme]);
  if (!fonts.ready) return <Waiting />;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          linking={linking}
          documentTitle={{ formatter: () => appTitle }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'fade', animationDuration: 200 }}>
            <Stack.Screen name="Shell" component={ShellPage} options={{ title: appTitle }} />
            <Stack.Screen name="ReceiptDetail" component={ReceiptDetail} options={{ title: appTitle }} />
          </Stack.Navigator>
        </NavigationContainer>
        <KorvelSnackBarHost />
        <KorvelModalSheetHost />
        <StatusBar style="dark" />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: KorvelColors.surface },
});
