import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useProviderStore } from '../providers/provider_hooks';
import { shellTabProvider } from '../providers/shell_providers';
import { HomeScreen } from '../screens/home_screen';
import { ProfileScreen } from '../screens/profile_screen';
import { RegistrationScreen } from '../screens/registration_screen';
import { KorvelColors } from '../theme/korvel_colors';
import { useKorvelFonts } from '../theme/korvel_fonts';
import { buildKorvelNavigationTheme } from '../theme/korvel_navigation_theme';
import { buildKorvelTheme } from '../theme/korvel_theme';
import { KorvelModalSheetHost } from '../widgets/korvel_modal_sheet';
import { KorvelSnackBarHost } from '../widgets/korvel_snack_bar';
import { ForgotPasswordPage, ProfilePage, RegistrationWelcomePage } from './account_pages';
import { AppPermissionsGate } from './app_permissions_gate';
import { MainShell } from './main_shell';
import { navigationRef, type RootStackParamList } from './navigation';
import { PhoneWidthFrame } from './phone_width_frame';

export const appTitle = 'Korvex Verify';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Gives the web build addresses for its pages.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { Shell: '' } },
};

function ShellPage() {
  const store = useProviderStore();
  return (
    <AppPermissionsGate
      shell={
        <MainShell
          initialTab={0}
          tabs={{
            home: <HomeScreen onVerify={() => store.set(shellTabProvider, 1)} />,
            guestHome: <ProfileScreen embedded />,
            verify: null,
            receipts: null,
            apps: null,
          }}
        />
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
  const fonts = useKorvelFonts();
  const theme = useMemo(() => buildKorvelTheme(), []);
  const navigationTheme = useMemo(() => buildKorvelNavigationTheme(theme), [theme]);
  if (!fonts.ready) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator color={KorvelColors.primary} />
      </View>
    );
  }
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
            <Stack.Screen name="Profile" component={ProfilePage} />
            <Stack.Screen name="Registration" component={RegistrationScreen} />
            <Stack.Screen name="ForgotPassword" component={ForgotPasswordPage} />
            <Stack.Screen name="RegistrationWelcome" component={RegistrationWelcomePage} />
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
