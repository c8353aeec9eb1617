import { Activity, memo, type ReactNode, useCallback, useEffect, useRef } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import type { AccountProfile } from '../models/account_profile';
import { afterNextFrame } from '../platform/frame';
import { networkStatus } from '../platform/network_status';
import { accountControllerProvider } from '../providers/account_providers';
import type { AsyncValue } from '../providers/async_value';
import { useProvider, useProviderStore } from '../providers/provider_hooks';
import { accountSessionProvider } from '../providers/providers';
import {
  closeVerificationResult,
  makePendingVerificationsDue,
} from '../providers/pending_verification_providers';
import { listen, readController } from '../providers/provider_kinds';
import { realtimeSyncControllerProvider } from '../providers/realtime_sync_providers';
import {
  registrationWelcomePendingProvider,
  shellTabProvider,
  verificationResultProvider,
} from '../providers/shell_providers';
import { VerificationResultScreen } from '../screens/verification_result_screen';
import { resolveRealtimeSyncIntervalMs } from '../services/api_config';
import { KorvelColors } from '../theme/korvel_colors';
import { AppUpdateBanner } from '../widgets/app_update_banner';
import { KorvelBottomNavBar, KorvelGuestBottomNavBar } from '../widgets/korvel_bottom_nav_bar';
import { showKorvelSnackBar } from '../widgets/korvel_snack_bar';

const verifyTab = 1;

/** Registered or guest, as the shell draws it: the last known profile decides while a reload runs. */
export function isRegisteredUi(account: AsyncValue<AccountProfile>): boolean {
  return account.hasValue ? account.value.isRegistered : false;
}

export interface MainShellProps {
  initialTab?: number;
  /**
   * The four tabs' contents for a registered user; the guest's first tab is `guestHome`. The verify
   * tab is told whether it is active: selected, with no result over it.
   */
  tabs: {
    home: ReactNode;
    guestHome: ReactNode;
    verify: (isActive: boolean) => ReactNode;
    receipts: ReactNode;
    apps: ReactNode;
  };
}

/**
 * The frame after the onboarding gate: four tabs kept once built with one visible, the bottom bar of
 * a registered user or a guest, the verification result over the tabs, the greetings on sign-in
 * and sign-out, and the periodic refresh of remote state.
 */
export function MainShell({ initialTab = 0, tabs }: MainShellProps) {
  const store = useProviderStore();
  const account = useProvider(accountControllerProvider);
  const result = useProvider(verificationResultProvider);
  const index = useProvider(shellTabProvider);
  const guestRedirectDone = useRef(false);
  const shown = useRef(true);
  const session = useProvider(accountSessionProvider);
  const registered = isRegisteredUi(account);
  // Without a stored token the user is a guest whatever the profile request answers, so a returning
  // guest is moved to the verify tab without waiting for it.
  const knownGuest = session.hasValue && session.value.accessToken === null;
  const settled = account.hasValue || account.hasError || knownGuest;

  const selectTab = useCallback((tab: number) => store.set(shellTabProvider, tab), [store]);

  // The shell opens on its initial tab; afterwards any screen switches tabs through the provider.
  useEffect(() => {
    store.set(shellTabProvider, initialTab);
  }, [store, initialTab]);

  // Each text the sync gives is its own message.
  const sync = useCallback(async () => {
    if (!shown.current) return;
    for (const message of await readController(store, realtimeSyncControllerProvider).syncNow()) {
      if (shown.current) showKorvelSnackBar(message);
    }
  }, [store]);

  // A guest who opens the app lands on the verify tab, once per guest period.
  useEffect(() => {
    if (!settled) return;
    if (!registered && !guestRedirectDone.current && result === null) {
      guestRedirectDone.current = true;
      if (index === 0) void afterNextFrame().then(() => shown.current && selectTab(verifyTab));
    }
    if (registered && guestRedirectDone.current) guestRedirectDone.current = false;
  }, [settled, registered, result, index, selectTab]);

  // Greetings on sign-in and sign-out, judged from the last profile that was known.
  useEffect(() => {
    const initial = store.get(accountControllerProvider);
    let lastRegistered: boolean | null = initial.hasValue ? initial.value.isRegistered : null;
    return listen(store, accountControllerProvider, (_previous, next) => {
      if (!next.hasValue) return;
      const before = lastRegistered;
      const now = next.value.isRegistered;
      lastRegistered = now;
      const resultShown = store.get(verificationResultProvider) !== null;
      if (now && before !== true) {
        guestRedirectDone.current = false;
        if (!resultShown) selectTab(0);
        const welcomePending = store.get(registrationWelcomePendingProvider);
        void afterNextFrame().then(() => {
          if (!shown.current) return;
          if (before === false && !welcomePending) showKorvelSnackBar('ገብተዋል።');
          void sync();
        });
      } else if (!now && before === true) {
        if (!resultShown) selectTab(0);
        void afterNextFrame().then(() => shown.current && showKorvelSnackBar('ወጥተዋል።'));
      }
    });
  }, [store, selectTab, sync]);

  // The realtime sync: after the first frame, on every return to the foreground, when the
  // connection comes back, and every 20 seconds while the app is in the foreground (in the
  // background it would only spend data).
  useEffect(() => {
    shown.current = true;
    const intervalMs = resolveRealtimeSyncIntervalMs();
    let timer: ReturnType<typeof setInterval> | null = null;
    const stopTimer = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const startTimer = () => {
      stopTimer();
      timer = setInterval(() => void sync(), intervalMs);
    };
    if (AppState.currentState !== 'background') startTimer();
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        startTimer();
        void sync();
      } else if (state === 'background') {
        stopTimer();
      }
    });
    // A connection that comes back brings the scans kept meanwhile at once, whatever they waited for.
    const stopWatchingNetwork = networkStatus().onChange((connected) => {
      if (connected) void makePendingVerificationsDue(store).then(sync, sync);
    });
    void afterNextFrame().then(() => void sync());
    return () => {
      shown.current = false;
      stopTimer();
      lifecycle.remove();
      stopWatchingNetwork();
    };
  }, [store, sync]);

  const closeResult = useCallback(() => void closeVerificationResult(store), [store]);

  const onSelect = (tab: number) => {
    if (store.get(verificationResultProvider) !== null) return;
    selectTab(tab);
  };

  const contents = [
    registered ? tabs.home : tabs.guestHome,
    tabs.verify(index === verifyTab && result === null),
    tabs.receipts,
    tabs.apps,
  ];
  return (
    <View style={styles.shell}>
      <AppUpdateBanner>
        <View style={styles.tabs}>
          {contents.map((content, tab) => {
            // A result laid over the tabs takes them out of reach, the visible one included.
            const reachable = tab === index && result === null;
            return (
              <View
                key={tab}
                testID={`shell-tab-${tab}`}
                style={[StyleSheet.absoluteFill, tab === index ? null : styles.hidden]}
                pointerEvents={reachable ? 'auto' : 'none'}
                aria-hidden={!reachable}
                accessibilityElementsHidden={!reachable}
                importantForAccessibility={reachable ? 'auto' : 'no-hide-descendants'}
              >
                <ShellTabContent shown={tab === index} content={content} />
              </View>
            );
          })}
          {result === null ? null : (
            <View style={StyleSheet.absoluteFill}>
              <VerificationResultScreen result={result} onClose={closeResult} />
            </View>
          )}
        </View>
      </AppUpdateBanner>
      {registered ? (
        <KorvelBottomNavBar selectedIndex={index} onSelect={onSelect} />
      ) : (
        <KorvelGuestBottomNavBar selectedIndex={index} onSelect={onSelect} />
      )}
    </View>
  );
}

interface ShellTabContentProps {
  shown: boolean;
  content: ReactNode;
}

/**
 * A hidden tab is kept but neither shown nor redrawn by what it watches: its effects are cleaned up
 * (a camera is let go, subscriptions end) and run again when it is shown, drawn with what changed
 * meanwhile. It takes new contents only when shown again.
 */
const ShellTabContent = memo(
  function ShellTabContent({ shown, content }: ShellTabContentProps) {
    return <Activity mode={shown ? 'visible' : 'hidden'}>{content}</Activity>;
  },
  (previous, next) => previous.shown === next.shown && (!next.shown || previous.content === next.content),
);

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: KorvelColors.surface },
  tabs: { flex: 1 },
  hidden: { opacity: 0 },
});
