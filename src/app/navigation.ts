import { createNavigationContainerRef } from '@react-navigation/native';

/** The pages that open over the main shell. */
export type RootStackParamList = {
  Shell: undefined;
  Profile: undefined;
  AccountSettings: undefined;
  Notifications: undefined;
  WalletTopUp: undefined;
  WalletTopUpVerification: undefined;
  ReceiptDetail: undefined;
};

export type PageName = Exclude<keyof RootStackParamList, 'Shell'>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Opens a page over the shell; does nothing before the navigator is ready. */
export function openPage(page: PageName): void {
  if (navigationRef.isReady()) navigationRef.navigate(page);
}

/** Closes the page on top, when there is one. */
export function closePage(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
