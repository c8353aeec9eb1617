import { Activity, memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import type { AccountProfile } from '../models/account_profile';
import { afterNextFrame } from '../platform/frame';
import { networkStatus } from '../platform/network_status';
import { accountControllerProvider } from '../providers/account_providers';
import type { AsyncValue } from '../providers/async_value';
import { useController, useProvider, useProviderStore, useSetProvider } from '../providers/provider_hooks';
import { accountSessionProvider } from '../providers/account_session_providers';
import {
  closeVerificationResult,
  makePendingVerificationsDue,
  takenOverMessage,
  takenOverPendingVerificationCountProvider,
} from '../providers/pending_verification_providers';
import { listen } from '../providers/provider_kinds';
import { realtimeSyncControllerProvider } from '../providers/realtime_sync_providers';
import {
  registrationWelcomePendingProvider,
  ShellTab,
  shellTabProvider,
  verificationResultProvider,
} from '../providers/shell_providers';
import { VerificationResultScreen } from '../screens/verification_result_screen';
import { resolveRealtimeSyncIntervalMs } from '../services/api_config';
import { KorvelColors } from '../theme/korvel_colors';
import { AppUpdateBanner } from '../widgets/app_update_banner';
import { useBackLayer } from '../widgets/back_press';
import { KorvelBottomNavBar, KorvelGuestBottomNavBar } from '../widgets/korvel_bottom_nav_bar';
import { showKorvelSnackBar, useSnackBarsAbove } from '../widgets/korvel_snack_bar';
import { useStillShown } from '../widgets/use_still_shown';

/**
 * Registered or guest, as the shell draws it: the last known profile decides while a reload runs;
 * before the first one, a held token draws the registered look, as the start frame did.
 */
export function isRegisteredUi(account: AsyncValue<AccountProfile>, tokenHeld: boolean): boolean {
  if (account.hasValue) return account.value.isRegistered;
  return tokenHeld && !account.hasError;
}

export interface MainShellProps {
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
export function MainShell({ tabs }: MainShellProps) {
  const store = useProviderStore();
  const account = useProvider(accountControllerProvider);
  const result = useProvider(verificationResultProvider);
  const index = useProvider(shellTabProvider);
  const realtimeSync = useController(realtimeSyncControllerProvider);
  const guestRedirectDone = useRef(false);
  const shown = useStillShown();
  const session = useProvider(accountSessionProvider);
  // Without a stored token the user is a guest whatever the profile request answers, so a returning
  // guest is moved to the verify tab without waiting for it.
  const knownGuest = session.hasValue && session.value.accessToken === null;
  const registered = isRegisteredUi(account, session.hasValue && session.value.accessToken !== null);
  const settled = account.hasValue || account.hasError || knownGuest;

  const selectTab = useSetProvider(shellTabProvider);

  // Each text the sync gives is its own message.
  const sync = useCallback(async () => {
    if (!shown.current) return;
    for (const message of await realtimeSync().syncNow()) {
      if (shown.current) showKorvelSnackBar(message);
    }
  }, [realtimeSync, shown]);

  // A guest who opens the app lands on the verify tab, once per guest period; before the paint, so
  // that the first tab is never drawn on the way.
  useLayoutEffect(() => {
    if (!settled) return;
    if (!registered && !guestRedirectDone.current && result === null) {
      guestRedirectDone.current = true;
      if (index === ShellTab.home) selectTab(ShellTab.verify);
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
        // A sign-in goes home; the first profile of a returning start keeps the tab already chosen.
        const signedIn = before === false || guestRedirectDone.current;
        guestRedirectDone.current = false;
        if (signedIn && !resultShown) selectTab(ShellTab.home);
        const welcomePending = store.get(registrationWelcomePendingProvider);
        void afterNextFrame().then(() => {
          if (!shown.current) return;
          if (before === false && !welcomePending) showKorvelSnackBar('ገብተዋል።');
          void sync();
        });
      } else if (!now && before === true) {
        // The guest period starts here, on the verify tab where a guest lands: decided once the
        // guest's profile came, whatever a redirect made while it loaded did.
        guestRedirectDone.current = true;
        if (!resultShown) selectTab(ShellTab.verify);
        void afterNextFrame().then(() => shown.current && showKorvelSnackBar('ወጥተዋል።'));
      }
    });
  }, [store, selectTab, sync, shown]);

  // A sign-in that took over a guest's waiting scans says how many, after its greeting.
  useEffect(
    () =>
      listen(store, takenOverPendingVerificationCountProvider, (_previous, count) => {
        const message = takenOverMessage(count);
        if (message !== null && shown.current) showKorvelSnackBar(message);
      }),
    [store, shown],
  );

  // The realtime sync: after the first frame, on every return to the foreground, when the
  // connection comes back, and every 20 seconds while the app is in the foreground (in the
  // background it would only spend data).
  useEffect(() => {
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
      stopTimer();
      lifecycle.remove();
      stopWatchingNetwork();
    };
  }, [store, sync]);

  // Back from another tab goes to the one this user starts on; from that one it leaves the app.
  const startTab = registered ? ShellTab.home : ShellTab.verify;
  useBackLayer('shell', index !== startTab, () => {
    selectTab(startTab);
    return true;
  });

  const { ref: barRef, onLayout: onBarLayout } = useSnackBarsAbove();
  const closeResult = useCallback(() => void closeVerificationResult(store), [store]);

  const onSelect = (tab: ShellTab) => {
    if (store.get(verificationResultProvider) !== null) return;
    selectTab(tab);
  };

  const contents: [ShellTab, ReactNode][] = [
    [ShellTab.home, registered ? tabs.home : tabs.guestHome],
    [ShellTab.verify, tabs.verify(index === ShellTab.verify && result === null)],
    [ShellTab.receipts, tabs.receipts],
    [ShellTab.apps, tabs.apps],
  ];
  return (
    <View style={styles.shell}>
      <AppUpdateBanner>
        <View style={styles.tabs}>
          {contents.map(([tab, content]) => {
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
      <View ref={barRef} onLayout={onBarLayout}>
        {registered ? (
          <KorvelBottomNavBar selectedTab={index} onSelect={onSelect} />
        ) : (
          <KorvelGuestBottomNavBar selectedTab={index} onSelect={onSelect} />
        )}
      </View>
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
