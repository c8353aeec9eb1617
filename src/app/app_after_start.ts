// Everything the app needs past its first screen, in one module: the web build then makes one chunk
// of it instead of several whose shared modules it would load at start.
export { ForgotPasswordPage, ProfilePage, RegistrationPage, RegistrationWelcomePage } from './account_pages';
export { appSessionSteps } from './app_session_steps';
export { NotificationDetailPage, NotificationsPage } from './notification_pages';
export { ReceiptDetailPage } from './receipt_detail_page';
export { PendingVerificationsScreen } from '../screens/pending_verifications_screen';
export { default as ShellTabs } from './shell_tabs';
export { WalletTopUpScreen } from '../screens/wallet_top_up_screen';
export { WalletTopUpVerificationScreen } from '../screens/wallet_top_up_verification_screen';
export { AccountSettingsScreen } from '../screens/account_settings_screen';
export { PermittedUsersListScreen } from '../screens/permitted_users_list_screen';
export { RegisteredBusinessesScreen } from '../screens/registered_businesses_screen';
