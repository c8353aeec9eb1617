import { createNavigationContainerRef } from '@react-navigation/native';

/** The pages that open over the main shell. */
export type RootStackParamList = {
  Shell: undefined;
  Profile: undefined;
  AccountSettings: undefined;
  Notifications: undefined;
  /** The notification is found by its id in the list the page was opened from. */
  NotificationDetail: { id: string };
  WalletTopUp: undefined;
  WalletTopUpVerification: undefined;
};

/** The pages opened without arguments. */
export type PageName = {
  [Page in keyof RootStackParamList]: RootStackParamList[Page] extends undefined ? Page : never;
}[Exclude<keyof RootStackParamList, 'Shell'>];

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Opens a page over the shell; does nothing before the navigator is ready. */
export function openPage(page: PageName): void {
  if (navigationRef.isReady()) navigationRef.navigate(page);
}

/** Opens one notification over the list. */
export function openNotificationDetail(id: string): void {
  if (navigationRef.isReady()) navigationRef.navigate('NotificationDetail', { id });
}

/** Closes the page on top, when there is one. */
export function closePage(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
