import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { navigationRef, openPage, type RootStackParamList } from '../app/navigation';

import { SavedReceipt } from '../models/saved_receipt';
import { VerificationResult } from '../models/verification_result';
import { BankAlias } from '../models/user_preferences';
import { registerClipboard } from '../platform/clipboard';
import { createMemoryClipboard } from '../platform/clipboard_memory';
import { now } from '../platform/clock';
import { accountControllerProvider } from '../providers/account_providers';
import { readController, readFuture } from '../providers/provider_kinds';
import { receiptViewScopeProvider } from '../providers/receipt_filter_providers';
import { receiptApiProvider, receiptDatabaseProvider } from '../providers/receipt_providers';
import { userPreferencesControllerProvider } from '../providers/user_preferences_providers';
import { harnessPassword, signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { demoBusinessOwner } from '../testing/demo_business_owner';
import { ownerPermitsCashier, type PermittedCashier } from '../testing/permitted_cashier';
import { savedReceipt } from '../testing/saved_receipt_fixture';
import { renderInApp } from '../testing/render_in_app';
import { saveOnService } from '../testing/service_receipts';
import { hourMillis } from '../utils/receipt_time';
import { dismissKorvelSnackBars } from '../widgets/korvel_snack_bar';
import { SavedReceiptDetailScreen } from './saved_receipt_detail_screen';

let harness: AppHarness;
const Stack = createNativeStackNavigator<RootStackParamList>();

beforeEach(async () => {
  harness = await startAppHarness();
  await readFuture(harness.store, accountControllerProvider);
});

afterEach(async () => {
  dismissKorvelSnackBars();
  await harness.close();
});

const account = () => readController(harness.store, accountControllerProvider);
const scanned = new Date(2026, 2, 25, 10, 30);

async function renderDetail(receipt: SavedReceipt) {
  await renderInApp(harness, <SavedReceiptDetailScreen receipt={receipt} />);
  await act(() => readFuture(harness.store, receiptViewScopeProvider).catch(() => undefined));
}

/** Label and value of an information row. */
const infoRow = (label: string, value: string) => [screen.getByText(label), screen.getByText(value)];

/** A cashier's scan for the shop, as the owner's or the cashier's own list holds it. */
function cashierScan(cashier: PermittedCashier, cashierId: string, fields: Partial<SavedReceipt> = {}) {
  return new SavedReceipt({
    ...savedReceipt({
      transactionId: 'FT-SHOP-1',
      scanTimestamp: new Date(now().getTime() - 2 * hourMillis),
    }),
    serverId: 'srv-shop-1',
    businessId: cashier.shop.id,
    businessName: cashier.shop.name,
    scanContextType: 'business',
    scannedByUserId: cashierId,
    scannedByPhoneE164: cashier.cashierPhone,
    ...fields,
  });
}

describe('SavedReceiptDetailScreen', () => {
  it('shows every stored field of a personal receipt, without a scan context, and copies its id', async () => {
    const copied = createMemoryClipboard();
    registerClipboard(copied);
    const receipt = savedReceipt({
      transactionId: 'FT26088ABC01',
      bank: 'Commercial Bank of Ethiopia',
      amount: 1250,
      currency: 'ETB',
      totalDebited: 1265.5,
      serviceCharge: 10,
      vat: 1.5,
      reason: 'Payment for goods',
      verificationUrl: 'https://cbe.example.test/receipt/FT26088ABC01',
      date: '2026-03-25',
      time: '10:25',
      scanTimestamp: scanned,
    });
    await renderDetail(receipt);

    expect(screen.getByText('Receipt Details')).toBeOnTheScreen();
    expect(screen.getByText('1,250.00 ETB')).toBeOnTheScreen();
    expect(screen.getByLabelText('Fresh. Receipt time is close to this scan.')).toBeOnTheScreen();
    infoRow('Bank / payment app', 'Commercial Bank of Ethiopia');
    infoRow('Sender', 'almaz bekele');
    infoRow('Receipt time', '10:25');
    infoRow('Scanned at', 'Mar 25, 2026 10:30 AM');
    infoRow('Total debited', '1,265.50 ETB');
    infoRow('Service charge', '10.00 ETB');
    infoRow('VAT', '1.50 ETB');
    infoRow('Reason', 'Payment for goods');
    infoRow('Verification URL', 'https://cbe.example.test/receipt/FT26088ABC01');
    expect(screen.queryByText('Scan context')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Copy receipt ID' }));
    expect(await screen.findByText('Receipt ID copied')).toBeOnTheScreen();
    expect(copied.text).toBe('FT26088ABC01');
  });

  it.each([
    [
      'a receipt made 30 minutes before its scan',
      { date: '2026-03-25', time: '10:00' },
      'Attention. Receipt is 30 minutes older than this scan.',
    ],
    [
      'a receipt without a date',
      { date: '', time: '10:00' },
      'Attention. Receipt date/time is missing. Review before accepting.',
    ],
    [
      'a receipt two days older than its scan',
      { date: '2026-03-23', time: '10:00' },
      'Alarming. Receipt is 2 days older than this scan.',
    ],
  ])('warns about %s', async (_case, fields, banner) => {
    await renderDetail(savedReceipt({ ...fields, scanTimestamp: scanned }));
    expect(screen.getByLabelText(banner)).toBeOnTheScreen();
  });

  it("shows the owner a cashier's role and phone, or Owner without a label, and no delete of a 2-hour-old scan", async () => {
    const cashier = await ownerPermitsCashier(harness);
    const cashierId = (await readFuture(harness.store, accountControllerProvider)).userId ?? '';
    await account().logout();
    await account().login({ phoneE164: cashier.ownerPhone, password: harnessPassword });

    await renderDetail(cashierScan(cashier, cashierId, { scanRoleLabelAm: 'ገንዘብ ተቀባይ' }));
    // The phone shows once the owner's businesses have loaded into the view scope.
    expect(await screen.findByText('Scanned by')).toBeOnTheScreen();
    expect(screen.getByText('Scan context')).toBeOnTheScreen();
    infoRow('Business', 'Almaz Shop');
    infoRow('Role', 'ገንዘብ ተቀባይ');
    infoRow('Scanned by', cashier.cashierPhone);
    expect(screen.queryByRole('button', { name: 'Delete receipt' })).not.toBeOnTheScreen();

    screen.unmount();
    await renderDetail(cashierScan(cashier, cashierId));
    expect(await screen.findByText('Owner')).toBeOnTheScreen();
    infoRow('Role', 'Owner');
    infoRow('Scanned by', cashier.cashierPhone);
  });

  it('shows the cashier their own scan with its role and phone, and lets them delete it', async () => {
    const cashier = await ownerPermitsCashier(harness);
    const cashierId = (await readFuture(harness.store, accountControllerProvider)).userId ?? '';

    await renderDetail(cashierScan(cashier, cashierId));
    infoRow('Role', 'Owner');
    infoRow('Scanned by', cashier.cashierPhone);
    expect(screen.getByRole('button', { name: 'Delete receipt' })).toBeOnTheScreen();
  });

  it('deletes a receipt on the service after the dialog, and keeps it when the dialog is cancelled', async () => {
    await signUp(harness);
    const receipt = await saveOnService(harness);
    await renderDetail(receipt);

    fireEvent.press(screen.getByRole('button', { name: 'Delete receipt' }));
    expect(
      await screen.findByText(`Remove receipt ${receipt.transactionId} from saved receipts.`),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(harness.sentTo(`/api/receipts/${receipt.serverId ?? ''}`)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Delete receipt' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Receipt deleted')).toBeOnTheScreen();
    const api = await readFuture(harness.store, receiptApiProvider);
    await expect(api?.fetchReceipts()).resolves.toEqual([]);
  });

  it('closes its page once the receipt is deleted', async () => {
    await signUp(harness);
    const receipt = await saveOnService(harness);
    // The screen alone on the page, so that only its own close can take the page away.
    const DetailOnly = () => <SavedReceiptDetailScreen receipt={receipt} />;
    await renderInApp(
      harness,
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Shell" component={View} />
          <Stack.Screen name="ReceiptDetail" component={DetailOnly} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    act(() => openPage('ReceiptDetail', { key: 'any' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete receipt' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));

    expect(await screen.findByText('Receipt deleted')).toBeOnTheScreen();
    await waitFor(() => expect(navigationRef.current?.getCurrentRoute()?.name).toBe('Shell'));
  });

  it('says why a delete failed and stays', async () => {
    await signUp(harness);
    const receipt = await saveOnService(harness);
    harness.service.switches.setFailure('/api/receipts/*', 'status_500');
    await renderDetail(receipt);

    fireEvent.press(screen.getByRole('button', { name: 'Delete receipt' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Injected server error.')).toBeOnTheScreen();
    expect(screen.getByText('Receipt Details')).toBeOnTheScreen();
  });
});

describe('SavedReceiptDetailScreen tells whether the receipt was paid into an account of its context', () => {
  const paidToYou = 'ወደ ሂሳብዎ ተከፍሏል. Paid to your account. ኢትዮጵያ ንግድ ባንክ (CBE)';
  const paidElsewhere = 'ለሌላ ተቀባይ የተከፈለ. Paid to someone else. ኢትዮጵያ ንግድ ባንክ (CBE)';
  const anyCheck = /Paid to your account|Paid to someone else/;

  const addAlias = (nameInBank: string) =>
    act(() =>
      readController(harness.store, userPreferencesControllerProvider).addBankAlias(
        new BankAlias('Commercial Bank of Ethiopia', nameInBank, '1234'),
      ),
    );

  it("checks a receipt saved without a kept check against the user's bank aliases as they are now", async () => {
    await signUp(harness);
    await renderDetail(savedReceipt({ receiverName: 'ABEBE K***' }));
    expect(screen.queryByLabelText(anyCheck)).not.toBeOnTheScreen();

    await addAlias('Tigist Alemu');
    expect(await screen.findByLabelText(`${paidElsewhere} · ABEBE K***`)).toBeOnTheScreen();

    await addAlias('Abebe Kebede');
    expect(screen.getByLabelText(`${paidToYou} · Abebe Kebede`)).toBeOnTheScreen();
  });

  it("checks a business receipt against the business's accounts, which its owner's list carries", async () => {
    const shop = await demoBusinessOwner(harness);
    const forTheShop = (receiverName: string) =>
      savedReceipt({
        receiverName,
        businessId: shop.id,
        businessName: shop.name,
        scanContextType: 'business',
      });

    await renderDetail(forTheShop('ENTOTO CAFE P.L.C.'));
    expect(await screen.findByLabelText(`${paidToYou} · Entoto Cafe PLC`)).toBeOnTheScreen();
    screen.unmount();
    await renderDetail(forTheShop('ENTOTO CAFE AND BAKERY'));
    expect(await screen.findByLabelText(`${paidElsewhere} · ENTOTO CAFE AND BAKERY`)).toBeOnTheScreen();
  });

  it("checks a cashier's receipt against the business's accounts, not the cashier's own", async () => {
    const cashier = await ownerPermitsCashier(harness);
    const cashierId = (await readFuture(harness.store, accountControllerProvider)).userId ?? '';
    await addAlias('Kebede Alemu');
    await renderDetail(cashierScan(cashier, cashierId, { receiverName: 'KEBEDE A***' }));
    infoRow('Business', 'Almaz Shop');
    expect(await screen.findByLabelText(`${paidElsewhere} · KEBEDE A***`)).toBeOnTheScreen();
  });

  it.each([
    [
      'a match',
      { kind: 'match', institutionLabel: 'ኢትዮጵያ ንግድ ባንክ (CBE)', holderName: 'Abebe Kebede' },
      `${paidToYou} · Abebe Kebede`,
    ],
    [
      'a mismatch',
      { kind: 'mismatch', institutionLabel: 'ኢትዮጵያ ንግድ ባንክ (CBE)', receiverName: 'ABEBE K***' },
      `${paidElsewhere} · ABEBE K***`,
    ],
    ['nothing to tell', { kind: 'unknown' }, null],
  ] as const)('shows the kept check, %s, whatever the accounts say since', async (_, kept, label) => {
    await signUp(harness);
    const receipt = savedReceipt({ receiverName: 'ABEBE K***' });
    const verified = VerificationResult.fromJson({
      status: 'verified',
      transaction_id: receipt.transactionId,
    });
    await harness.store.get(receiptDatabaseProvider).saveVerifiedReceipt(verified, receipt, kept);
    // The accounts now say the opposite of what the check said at the save, or something where it said nothing.
    await addAlias(kept.kind === 'match' ? 'Tigist Alemu' : 'Abebe Kebede');

    await renderDetail(receipt);

    if (label === null) {
      await act(() => harness.store.get(receiptDatabaseProvider).findReceiverCheck(receipt.transactionId));
      expect(screen.queryByLabelText(anyCheck)).not.toBeOnTheScreen();
    } else {
      expect(await screen.findByLabelText(label)).toBeOnTheScreen();
      expect(screen.getAllByLabelText(anyCheck)).toHaveLength(1);
    }
  });
});
