import { useSetProvider } from '../providers/provider_hooks';
import { ShellTab, shellTabProvider } from '../providers/shell_providers';
import { HomeScreen } from '../screens/home_screen';
import { ProfileScreen } from '../screens/profile_screen';
import { SavedReceiptsScreen } from '../screens/saved_receipts_screen';
import { TrustedInstitutionsScreen } from '../screens/trusted_institutions_screen';
import { VerifyPaymentScreen } from '../screens/verify_payment_screen';
import { MainShell } from './main_shell';

/** The main shell with its tabs' screens; loaded on its own (see `AppRoot`). */
export default function ShellTabs() {
  const selectTab = useSetProvider(shellTabProvider);
  return (
    <MainShell
      tabs={{
        home: <HomeScreen onVerify={() => selectTab(ShellTab.verify)} />,
        guestHome: <ProfileScreen embedded />,
        verify: (isActive) => <VerifyPaymentScreen isActive={isActive} />,
        receipts: <SavedReceiptsScreen />,
        apps: <TrustedInstitutionsScreen />,
      }}
    />
  );
}
