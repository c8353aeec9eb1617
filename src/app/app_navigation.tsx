import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { useTheme } from 'react-native-paper';

import { AccountSettingsScreen } from '../screens/account_settings_screen';
import { PendingVerificationsScreen } from '../screens/pending_verifications_screen';
import { PermittedUsersListScreen } from '../screens/permitted_users_list_screen';
import { RegisteredBusinessesScreen } from '../screens/registered_businesses_screen';
import { WalletTopUpScreen } from '../screens/wallet_top_up_screen';
import { WalletTopUpVerificationScreen } from '../screens/wallet_top_up_verification_screen';
import { buildKorvelNavigationTheme } from '../theme/korvel_navigation_theme';
import { BackPressHost } from '../widgets/back_press';
import { ForgotPasswordPage, ProfilePage, RegistrationPage, RegistrationWelcomePage } from './account_pages';
import { appTitle } from './app_title';
import { navigationRef, type RootStackParamList } from './navigation';
import { NotificationDetailPage, NotificationsPage } from './notification_pages';
import { ReceiptDetailPage } from './receipt_detail_page';
import ShellTabs from './shell_tabs';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Gives the web build addresses for its pages.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { Shell: '' } },
};

/** The main shell with the pages that open over it. */
export function AppNavigation() {
  const theme = useTheme();
  const navigationTheme = useMemo(() => buildKorvelNavigationTheme(theme), [theme]);
  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        linking={linking}
        documentTitle={{ formatter: () => appTitle }}
      >
        <Stack.Navigator
          screenOptions={{ headerShown: false, animation: 'fade', animationDuration: 200, title: appTitle }}
        >
          <Stack.Screen name="Shell" component={ShellTabs} />
          <Stack.Screen name="WalletTopUp" component={WalletTopUpScreen} />
          <Stack.Screen name="Notifications" component={NotificationsPage} />
          <Stack.Screen name="NotificationDetail" component={NotificationDetailPage} />
          <Stack.Screen name="WalletTopUpVerification" component={WalletTopUpVerificationScreen} />
          <Stack.Screen name="Profile" component={ProfilePage} />
          <Stack.Screen name="Registration" component={RegistrationPage} />
          <Stack.Screen name="ForgotPassword" component={ForgotPasswordPage} />
          <Stack.Screen name="RegistrationWelcome" component={RegistrationWelcomePage} />
          <Stack.Screen name="ReceiptDetail" component={ReceiptDetailPage} />
          <Stack.Screen name="AccountSettings" component={AccountSettingsScreen} />
          <Stack.Screen name="RegisteredBusinesses" component={RegisteredBusinessesScreen} />
          <Stack.Screen name="PermittedUsers" component={PermittedUsersListScreen} />
          <Stack.Screen name="VerifiedLater" component={PendingVerificationsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
      {/* After the navigator, so that the app's back handling is asked before the navigator's own. */}
      <BackPressHost />
    </>
  );
}
