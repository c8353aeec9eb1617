import type { NavigationContainerRef } from '@react-navigation/native';

import type { CountryCallingCode } from '../utils/phone_format';

/** The pages that open over the main shell. */
export type RootStackParamList = {
  Shell: undefined;
  Profile: undefined;
  AccountSettings: undefined;
  RegisteredBusinesses: undefined;
  PermittedUsers: undefined;
  Notifications: undefined;
  /** The notification is the one the page was opened with, or the list's under this id. */
  NotificationDetail: { id: string };
  WalletTopUp: undefined;
  WalletTopUpVerification: undefined;
  Registration: undefined;
  ForgotPassword: { countryCode: CountryCallingCode; phone: string };
  RegistrationWelcome: { freeScans: number };
  /** The receipt is found by its key in the list the page was opened from. */
  ReceiptDetail: { key: string };
  /** The scans kept while the service could not be reached, and their answers. */
  VerifiedLater: undefined;
};

export type PageName = Exclude<keyof RootStackParamList, 'Shell'>;

/** A page's name, followed by its arguments when it takes any. */
export type PageArgs<P extends PageName> = P extends PageName
  ? RootStackParamList[P] extends undefined
    ? [page: P]
    : [page: P, params: RootStackParamList[P]]
  : never;

/**
 * The navigator's ref. Only its type comes from the navigation library, which loads with the pages
 * after the first screen; screens open pages through the functions below.
 */
export const navigationRef: { current: NavigationContainerRef<RootStackParamList> | null } = {
  current: null,
};

/** The navigator, once it is mounted and ready. */
function readyNavigator(): NavigationContainerRef<RootStackParamList> | null {
  const navigator = navigationRef.current;
  return navigator?.isReady() ? navigator : null;
}

/** Opens a page over the shell; does nothing before the navigator is ready. */
export function openPage<P extends PageName>(...[page, params]: PageArgs<P>): void {
  readyNavigator()?.dispatch({ type: 'NAVIGATE', payload: { name: page, params } });
}

/** Closes the page on top, when there is one; false when only the shell is shown. */
export function closePage(): boolean {
  const navigator = readyNavigator();
  if (!navigator?.canGoBack()) return false;
  navigator.goBack();
  return true;
}

function openRouteKeys(navigator: NavigationContainerRef<RootStackParamList>): string[] {
  return navigator.getRootState()?.routes.map((route) => route.key) ?? [];
}

// The result each page opened for one will close with, by its route key.
const pageResults = new Map<string, unknown>();

/**
 * Opens a page and resolves, once it is closed, with what it closed with through
 * `closePageWithResult`, or undefined when it was closed any other way.
 */
export function openPageForResult<R>(...args: PageArgs<PageName>): Promise<R | undefined> {
  const navigator = readyNavigator();
  if (navigator === null) return Promise.resolve(undefined);
  // An older page of the same name is not the one opened now.
  const before = new Set(openRouteKeys(navigator));
  const opened = new Promise<R | undefined>((settle) => {
    let key: string | null = null;
    const stopWatching = navigator.addListener('state', () => {
      const routes = navigator.getRootState()?.routes ?? [];
      if (key === null) {
        key = routes.find((route) => route.name === args[0] && !before.has(route.key))?.key ?? null;
        if (key !== null) pageResults.set(key, undefined);
      } else if (!routes.some((route) => route.key === key)) {
        stopWatching();
        const result = pageResults.get(key) as R | undefined;
        pageResults.delete(key);
        settle(result);
      }
    });
  });
  openPage(...args);
  return opened;
}

/** Closes the page on top with a result for the one that opened it. */
export function closePageWithResult(result: unknown): void {
  const key = readyNavigator()?.getCurrentRoute()?.key;
  if (key !== undefined && pageResults.has(key)) pageResults.set(key, result);
  closePage();
}

/** Shows a page as the only one over the shell, closing every other page. */
export function openPageAlone<P extends PageName>(...[page, params]: PageArgs<P>): void {
  const navigator = readyNavigator();
  const shell = navigator === null ? undefined : openRouteKeys(navigator)[0];
  if (navigator === null || shell === undefined) return;
  // The shell keeps its key, so it stays mounted under the new page.
  navigator.reset({
    index: 1,
    routes: [
      { key: shell, name: 'Shell' },
      { name: page, params },
    ],
  });
}

/** Closes every page, which leaves the shell. */
export function closeAllPages(): void {
  const navigator = readyNavigator();
  if (navigator?.canGoBack()) navigator.dispatch({ type: 'POP_TO_TOP' });
}
