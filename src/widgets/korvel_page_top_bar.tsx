import { closePage, openPage } from '../app/navigation';
import { accountControllerProvider, userDisplayInitialsProvider } from '../providers/account_providers';
import { unreadNotificationsCountProvider } from '../providers/notifications_providers';
import { useProvider, useSetProvider } from '../providers/provider_hooks';
import { ShellTab, shellTabProvider } from '../providers/shell_providers';
import { topBarWalletScansProvider } from '../providers/wallet_providers';
import { KorvelHomeTopBar } from './korvel_home_top_bar';

export interface KorvelPageTopBarProps {
  showBack?: boolean;
  onBack?: () => void;
  showWallet?: boolean;
  /** Defaults to whether the user is registered. */
  showAccountActions?: boolean;
}

/** The top bar of most pages, drawn from the account state, the wallet and the unread count. */
export function KorvelPageTopBar({
  showBack = false,
  onBack,
  showWallet = true,
  showAccountActions,
}: KorvelPageTopBarProps) {
  const selectTab = useSetProvider(shellTabProvider);
  const account = useProvider(accountControllerProvider);
  const initials = useProvider(userDisplayInitialsProvider);
  const scans = useProvider(topBarWalletScansProvider);
  const profile = account.status === 'data' ? account.value : null;
  const registered = profile?.isRegistered === true;
  const accountActions = showAccountActions ?? registered;
  const unreadCount = useProvider(unreadNotificationsCountProvider);
  // Before the first profile the balance is a guess that a registered user's may be far from.
  const wallet = showWallet && (account.hasValue || account.hasError);
  return (
    <KorvelHomeTopBar
      initials={initials}
      walletScanCount={scans}
      photoBytes={registered ? profile.photoBytes : null}
      showBack={showBack}
      showWallet={wallet}
      isGuest={!registered}
      showAccountActions={accountActions}
      onBack={onBack ?? (showBack ? closePage : undefined)}
      onBrand={!registered && !showBack ? () => selectTab(ShellTab.home) : undefined}
      onProfile={registered && !showBack ? () => openPage('Profile') : undefined}
      onWallet={wallet ? () => openPage('WalletTopUp') : undefined}
      onSettings={accountActions ? () => openPage('AccountSettings') : undefined}
      onNotifications={accountActions ? () => openPage('Notifications') : undefined}
      unreadCount={accountActions ? unreadCount : 0}
    />
  );
}
