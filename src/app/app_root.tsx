import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, lazy, Suspense, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KorvelColors } from '../theme/korvel_colors';
import { useKorvelFonts } from '../theme/korvel_fonts';
import { buildKorvelNavigationTheme } from '../theme/korvel_navigation_theme';
import { buildKorvelTheme } from '../theme/korvel_theme';
import { KorvelDialogHost } from '../widgets/korvel_dialog';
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
  config: { screens: { Shell: '' } },
};

// The shell's screens bring the service clients and the receipt store with them; the onboarding,
// the first screen of an installation, is drawn without waiting for those modules.
const loadAfterStart = () => import('./app_after_start');
const ShellTabs = lazy(async () => ({ default: (await loadAfterStart()).ShellTabs }));

function Waiting() {
  return (
    <View style={styles.waiting}>
      <ActivityIndicator color={KorvelColors.primary} />
    </View>
  );
}

/** A page over the shell whose screen module is loaded when the page is first opened. */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<Waiting />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const WalletTopUpPage = lazyPage(async () => (await loadAfterStart()).WalletTopUpScreen);
const WalletTopUpVerificationPage = lazyPage(
  async () => (await loadAfterStart()).WalletTopUpVerificationScreen,
);
const ProfilePage = lazyPage(async () => (await loadAfterStart()).ProfilePage);
const RegistrationPage = lazyPage(async () => (await loadAfterStart()).RegistrationPage);
const ForgotPasswordPage = lazyPage(async () => (await loadAfterStart()).ForgotPasswordPage);
const RegistrationWelcomePage = lazyPage(async () => (await loadAfterStart()).RegistrationWelcomePage);
const AccountSettingsPage = lazyPage(async () => (await loadAfterStart()).AccountSettingsScreen);
const RegisteredBusinessesPage = lazyPage(async () => (await loadAfterStart()).RegisteredBusinessesScreen);
const PermittedUsersPage = lazyPage(async () => (await loadAfterStart()).PermittedUsersListScreen);

const NotificationsPage = lazyPage(async () => (await loadAfterStart()).NotificationsPage);
const NotificationDetailPage = lazyPage(async () => (await loadAfterStart()).NotificationDetailPage);
const ReceiptDetailPage = lazyPage(async () => (await loadAfterStart()).ReceiptDetailPage);
const VerifiedLaterPage = lazyPage(async () => (await loadAfterStart()).PendingVerificationsScreen);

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
          <Stack.Navigator
            screenOptions={{ headerShown: false, animation: 'fade', animationDuration: 200, title: appTitle }}
          >
            <Stack.Screen name="Shell" component={ShellPage} />
            <Stack.Screen name="WalletTopUp" component={WalletTopUpPage} />
            <Stack.Screen name="Notifications" component={NotificationsPage} />
            <Stack.Screen name="NotificationDetail" component={NotificationDetailPage} />
            <Stack.Screen name="WalletTopUpVerification" component={WalletTopUpVerificationPage} />
            <Stack.Screen name="Profile" component={ProfilePage} />
            <Stack.Screen name="Registration" component={RegistrationPage} />
            <Stack.Screen name="ForgotPassword" component={ForgotPasswordPage} />
            <Stack.Screen name="RegistrationWelcome" component={RegistrationWelcomePage} />
            <Stack.Screen name="ReceiptDetail" component={ReceiptDetailPage} />
            <Stack.Screen name="AccountSettings" component={AccountSettingsPage} />
            <Stack.Screen name="RegisteredBusinesses" component={RegisteredBusinessesPage} />
            <Stack.Screen name="PermittedUsers" component={PermittedUsersPage} />
            <Stack.Screen name="VerifiedLater" component={VerifiedLaterPage} />
          </Stack.Navigator>
        </NavigationContainer>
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
