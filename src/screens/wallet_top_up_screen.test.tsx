import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef, type RootStackParamList } from '../app/navigation';
import { registerClipboard } from '../platform/clipboard';
import { createMemoryClipboard } from '../platform/clipboard_memory';
import { registerPermissionService } from '../platform/permissions';
import { registerQrScanner } from '../platform/qr_scanner';
import { createNodeQrScanner, type NodeQrScanner } from '../platform/qr_scanner_node';
import { topBarWalletScansProvider } from '../providers/wallet_providers';
import { CompanyAccountsStore } from '../services/company_accounts_store';
import { signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { renderInApp } from '../testing/render_in_app';
import { harnessToken, serviceWallet } from '../testing/wallet_fixture';
import { dismissKorvelSnackBars } from '../widgets/korvel_snack_bar';
import { WalletTopUpScreen } from './wallet_top_up_screen';
import { WalletTopUpVerificationScreen } from './wallet_top_up_verification_screen';

let harness: AppHarness;
let scanner: NodeQrScanner;
let copied: ReturnType<typeof createMemoryClipboard>;

beforeEach(async () => {
  harness = await startAppHarness();
  scanner = createNodeQrScanner();
  registerQrScanner(scanner.View);
  copied = createMemoryClipboard();
  registerClipboard(copied);
  registerPermissionService({ status: async () => 'granted', request: async () => 'granted' });
});

afterEach(async () => {
  dismissKorvelSnackBars();
  await harness.close();
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The top-up page over the shell, as the app opens it from the wallet chip. */
async function openTopUp(): Promise<void> {
  await renderInApp(
    harness,
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator
        initialRouteName="WalletTopUp"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="WalletTopUp" component={WalletTopUpScreen} />
        <Stack.Screen name="WalletTopUpVerification" component={WalletTopUpVerificationScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const balanceShown = (scans: number) => screen.findByLabelText(`የቀረ ኮርቬል · Scans remaining: ${scans}`);

describe('WalletTopUpScreen', () => {
  it('shows the personal balance, and after a scanned top-up returns to it with the new balance', async () => {
    await signUp(harness);
    await openTopUp();
    expect(screen.getByText('ኮርቬል ይጨምሩ')).toBeTruthy();
    expect(await balanceShown(200)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'የከፈሉት እዚህ ያያይዙ። · Scan your payment receipt' }));
    await waitFor(() => expect(scanner.cameraOn).toBe(true));
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'top_up' });
    act(() => scanner.showCode(receipt.qr_text, 5));

    expect(await screen.findByText('ክፍያው ተረጋግጧል።')).toBeTruthy();
    expect(screen.getByLabelText('የተከፈለ መጠን · Amount paid: 100.00 ETB')).toBeTruthy();
    expect(screen.getByLabelText('የተጨመረ ኮርቬል · Scans added: +50')).toBeTruthy();
    expect(screen.getByLabelText('የቀረ ኮርቬል · Current balance: 250')).toBeTruthy();
    expect(harness.sentTo('/api/wallet/top-up')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'ዝጋ' }));
    expect(await balanceShown(250)).toBeTruthy();
    expect(await screen.findByText('የሚተላለፍ፦ 50')).toBeTruthy();
    expect(harness.store.get(topBarWalletScansProvider)).toBe(250);
    expect(await act(async () => serviceWallet(harness, await harnessToken(harness)))).toMatchObject({
      scans_remaining: 250,
      transferable_scans_remaining: 50,
    });
  });

  it('opens one account tile at a time and copies its number', async () => {
    await openTopUp();
    const tile = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name} · `) });
    fireEvent.press(
      await screen.findByRole('button', { name: 'ኢትዮጵያ ንግድ ባንክ · Commercial Bank of Ethiopia' }),
    );
    expect(screen.getByText('1000123456789')).toBeTruthy();

    fireEvent.press(tile('ዳሽን ባንክ'));
    expect(screen.getByText('0123456789012')).toBeTruthy();
    expect(screen.queryByText('1000123456789')).not.toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByLabelText('Copy · የሂሳብ ቁጥር')));
    expect(copied.text).toBe('0123456789012');
    expect(await screen.findByText('የሂሳብ ቁጥር ተቀድቷል')).toBeTruthy();

    fireEvent.press(tile('ዳሽን ባንክ'));
    expect(screen.queryByText('0123456789012')).not.toBeOnTheScreen();
  });

  it('names the company as the holder of a kept account that has none', async () => {
    harness.service.switches.setFailure('/api/company-accounts', 'status_500');
    await harness.platform.preferences.setText(
      'korvel_company_accounts_cache',
      JSON.stringify([{ bank_name: 'Awash Bank', name_am: 'አዋሽ ባንክ', account_number: '0130999' }]),
    );
    await openTopUp();
    expect(screen.getAllByText('Korvex Technologies PLC')).toHaveLength(1);
    fireEvent.press(await screen.findByRole('button', { name: 'አዋሽ ባንክ · Awash Bank' }));
    expect(screen.getByText('0130999')).toBeTruthy();
    expect(screen.getAllByText('Korvex Technologies PLC')).toHaveLength(2);
  });

  it('shows the built-in accounts when neither the device nor the service has a list', async () => {
    harness.service.switches.setFailure('/api/company-accounts', 'status_500');
    await openTopUp();
    for (const name of [
      'ኢትዮጵያ ንግድ ባንክ · Commercial Bank of Ethiopia',
      'ዳሽን ባንክ · Dashen Bank',
      'አዋሽ ባንክ · Awash Bank',
    ]) {
      expect(await screen.findByRole('button', { name })).toBeTruthy();
    }
    expect(await new CompanyAccountsStore().loadAccounts()).toEqual([]);
  });
});
