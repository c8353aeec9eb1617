import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextFrame } from '../platform/frame';
import { accountSessionProvider } from '../providers/account_session_providers';
import { useProvider, useSetProvider } from '../providers/provider_hooks';
import { ShellTab, shellTabProvider } from '../providers/shell_providers';
import { KorvelColors } from '../theme/korvel_colors';
import { emptyHomeSummary, HomeTabLayout } from '../widgets/home_tab_layout';
import { KorvelBottomNavBar, KorvelGuestBottomNavBar } from '../widgets/korvel_bottom_nav_bar';
import { KorvelHomeTopBar } from '../widgets/korvel_home_top_bar';
import { CameraWindowFrame } from '../widgets/scan_camera_window';
import { VerifyPaymentLayout } from '../widgets/verify_payment_layout';

/**
 * The first tab of a returning start, drawn from the start's own code while the shell's module is
 * fetched: home when a token is held, otherwise the verify tab, where a guest lands. It is drawn as
 * the shell draws them before their data came, so the shell takes its place without a jump; the
 * controls come with the shell, but a tab chosen on its bar is kept for it. It also loads the
 * session, which the shell then has at once.
 */
export function StartFrame({ onShown }: { onShown: () => void }) {
  const session = useProvider(accountSessionProvider);
  // A tab chosen on the frame's bar is the one the shell opens on; a guest who chose none lands on
  // the verify tab, as in the shell.
  const chosen = useProvider(shellTabProvider);
  const selectTab = useSetProvider(shellTabProvider);
  const settled = session.hasValue || session.hasError;
  // Told once a frame with the tab (or, without a session, the bare surface) has been drawn.
  useEffect(() => {
    if (!settled) return;
    let mounted = true;
    void afterNextFrame().then(() => mounted && onShown());
    return () => {
      mounted = false;
    };
  }, [settled, onShown]);
  if (!session.hasValue) return <View style={styles.frame} />;
  const topBar = (
    <KorvelHomeTopBar
      initials=""
      walletScanCount={0}
      showBack={false}
      showWallet={false}
      isGuest
      showAccountActions={false}
    />
  );
  return (
    <View style={styles.frame}>
      <View style={styles.tab}>
        {session.value.accessToken === null ? (
          <VerifyPaymentLayout topBar={topBar}>
            <CameraWindowFrame running={false} />
          </VerifyPaymentLayout>
        ) : (
          <HomeTabLayout topBar={topBar} summary={emptyHomeSummary} />
        )}
      </View>
      {session.value.accessToken === null ? (
        <KorvelGuestBottomNavBar
          selectedTab={chosen === ShellTab.home ? ShellTab.verify : chosen}
          onSelect={selectTab}
        />
      ) : (
        <KorvelBottomNavBar selectedTab={chosen} onSelect={selectTab} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: KorvelColors.surface },
  tab: { flex: 1 },
});
