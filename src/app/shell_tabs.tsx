import { useProviderStore } from '../providers/provider_hooks';
import { shellTabProvider } from '../providers/shell_providers';
import { HomeScreen } from '../screens/home_screen';
import { ProfileScreen } from '../screens/profile_screen';
import { SavedReceiptsScreen } from '../screens/saved_receipts_screen';
import { TrustedInstitutionsScreen } from '../screens/trusted_institutions_screen';
import { VerifyPaymentScreen } from '../screens/verify_payment_screen';
import { MainShell } from './main_shell';

/** The main shell with its tabs' screens; loaded on its own (see `AppRoot`). */
export default function ShellTabs() {
  const store = useProviderStore();
  return (
    <MainShell
      initialTab={0}
      tabs={{
        home: <HomeScreen onVerify={() => store.set(shellTabProvider, 1)} />,
        guestHome: <ProfileScreen embedded />,
        verify: (isActive) => <VerifyPaymentScreen isActive={isActive} />,
        receipts: <SavedReceiptsScreen />,
        apps: <TrustedInstitutionsScreen />,
      }}
    />
  );
}
