import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { WalletTransferResult } from '../models/wallet_transfer_result';
import { accountControllerProvider } from '../providers/account_providers';
import { readController, readFuture } from '../providers/provider_kinds';
import { realtimeSyncControllerProvider } from '../providers/realtime_sync_providers';
import {
  contextWalletScansProvider,
  personalWalletInfoProvider,
  topBarWalletScansProvider,
  transferableWalletScansProvider,
  walletScansProvider,
} from '../providers/wallet_providers';
import {
  harnessPassword,
  newPhone,
  signUp,
  startAppHarness,
  syncSettled,
  type AppHarness,
} from '../testing/app_harness';
import { notificationsControllerProvider } from '../providers/notifications_providers';
import { renderInApp } from '../testing/render_in_app';
import { harnessToken, serviceWallet, tokenOf, topUpOutsideTheApp } from '../testing/wallet_fixture';
import { WalletBalanceHeroCard } from './wallet_balance_hero_card';
import { showWalletTransferSuccessDialog } from './wallet_result_dialog';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
});

afterEach(() => harness.close());

/** "+251" and the nine digits, as typed locally: with the leading 0, or without it. */
const local = (phoneE164: string, withZero = true) => (withZero ? '0' : '') + phoneE164.slice(4);

/** A sender with 200 own-use and `transferable` transferable scans, and a registered recipient. */
async function senderAndRecipient(transferable: number): Promise<{ sender: string; recipient: string }> {
  const recipient = await signUp(harness, 'Tigist Alemu');
  const sender = await signUp(harness, 'Abebe Kebede');
  if (transferable > 0) await topUpOutsideTheApp(harness, transferable);
  await readFuture(harness.store, transferableWalletScansProvider);
  return { sender, recipient };
}

async function renderCard(balance: number, transferable: number) {
  await renderInApp(harness, <WalletBalanceHeroCard balance={balance} transferable={transferable} />);
}

function fill(phone: string, amount: string) {
  fireEvent.changeText(screen.getByLabelText('የተቀባዩ ስልክ · Recipient phone'), phone);
  fireEvent.changeText(screen.getByLabelText('የሚተላለፍ ኮርቬል · Scans to transfer'), amount);
}

async function transfer(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'ያስተላልፉ' }));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Asks for the transfer and answers the confirmation with its Transfer button. */
async function transferConfirmed(): Promise<void> {
  await transfer();
  fireEvent.press(await screen.findByRole('button', { name: 'ያስተላልፉ · Transfer' }));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const openPanel = () => fireEvent.press(screen.getByRole('button', { name: /ለሌላ ያስተላልፉ/ }));

describe('WalletBalanceHeroCard', () => {
  it('refuses an empty or zero amount and more than the transferable scans, and sends nothing', async () => {
    const { recipient } = await senderAndRecipient(10);
    await renderCard(210, 10);
    openPanel();
    for (const [amount, message] of [
      ['', 'ትክክለኛ ብዛት ያስገቡ።'],
      ['0', 'ትክክለኛ ብዛት ያስገቡ።'],
      ['11', 'እስከ 10 ኮርቬል ይተላለፋል።'],
    ]) {
      fill(local(recipient), amount as string);
      await transfer();
      expect(screen.getByText(message as string)).toBeTruthy();
    }
    expect(harness.sentTo('/api/wallet/transfer')).toEqual([]);
  });

  it('refuses the own number typed with or without its leading 0', async () => {
    const { sender } = await senderAndRecipient(10);
    await renderCard(210, 10);
    openPanel();
    for (const withZero of [true, false]) {
      fill(local(sender, withZero), '1');
      await transfer();
      expect(screen.getByText('ለራስዎ ማስተላለፍ አይችሉም።')).toBeTruthy();
    }
    expect(harness.sentTo('/api/wallet/transfer')).toEqual([]);
  });

  it("shows the service's refusal in Amharic and keeps the fields", async () => {
    await senderAndRecipient(10);
    await renderCard(210, 10);
    openPanel();
    const stranger = local(newPhone());
    fill(stranger, '2');
    await transferConfirmed();
    expect(await screen.findByText('ይህ ቁጥር አልተመዘገበም። መጀመሪያ ይመዝገቡ።')).toBeTruthy();
    expect(screen.getByLabelText('የተቀባዩ ስልክ · Recipient phone').props.value).toBe(stranger);
  });

  it('sends exactly the transferable scans, and every wallet value and both wallets agree', async () => {
    const { recipient } = await senderAndRecipient(10);
    const recipientToken = await tokenOf(harness, recipient, harnessPassword);
    await renderCard(210, 10);
    openPanel();
    fill(local(recipient, false), '10');
    await transferConfirmed();

    expect(await screen.findByText('10 ኮርቬል ለTigist Alemu ተልኳል። ቀሪዎ 200 ኮርቬል ነው።')).toBeTruthy();
    expect(screen.getByText('You sent 10 scans to Tigist Alemu. Balance: 200.')).toBeTruthy();
    expect(screen.queryByLabelText('የተቀባዩ ስልክ · Recipient phone')).not.toBeOnTheScreen();
    const [senderWallet, recipientWallet] = await act(async () => [
      await serviceWallet(harness, await harnessToken(harness)),
      await serviceWallet(harness, recipientToken),
    ]);
    expect(senderWallet).toMatchObject({ scans_remaining: 200, transferable_scans_remaining: 0 });
    expect(recipientWallet).toMatchObject({ scans_remaining: 210, transferable_scans_remaining: 10 });
    await waitFor(async () => {
      expect(await readFuture(harness.store, personalWalletInfoProvider)).toEqual({
        scansRemaining: 200,
        transferableScansRemaining: 0,
      });
      expect(await readFuture(harness.store, contextWalletScansProvider)).toBe(200);
      expect(harness.store.get(transferableWalletScansProvider).value).toBe(0);
      expect(harness.store.get(walletScansProvider)).toBe(200);
      expect(harness.store.get(topBarWalletScansProvider)).toBe(200);
      expect(harness.store.get(accountControllerProvider).value?.scansRemaining).toBe(200);
    });

    fireEvent.press(screen.getByRole('button', { name: 'ዝጋ' }));
    expect(await screen.findByLabelText('ለመጠቀም ብቻ · For own use only')).toBeTruthy();
  });

  it('reads the number and the count back before sending, and sends nothing on Cancel', async () => {
    const { recipient } = await senderAndRecipient(10);
    const senderBefore = await serviceWallet(harness, await harnessToken(harness));
    await renderCard(210, 10);
    openPanel();
    const typed = local(recipient, false);
    fill(typed, '3');
    await transfer();

    const grouped = `0${typed.slice(0, 3)} ${typed.slice(3, 6)} ${typed.slice(6)}`;
    expect(await screen.findByText(new RegExp(`^3 ኮርቬል ወደ ${grouped} ይተላለፋል።`))).toBeOnTheScreen();
    expect(
      screen.getByText(new RegExp(`3 scans go to ${grouped}\\. A transfer cannot be undone\\.$`)),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'ተው · Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('korvel-confirm-dialog')).not.toBeOnTheScreen());

    expect(harness.sentTo('/api/wallet/transfer')).toEqual([]);
    await expect(act(async () => serviceWallet(harness, await harnessToken(harness)))).resolves.toEqual(
      senderBefore,
    );
    expect(screen.getByLabelText('የተቀባዩ ስልክ · Recipient phone').props.value).toBe(typed);
  });

  it("tells of the transfer once: the sync does not announce the sender's own transfer again", async () => {
    const { recipient } = await senderAndRecipient(10);
    const sync = async () => {
      await syncSettled(harness);
      return act(() => readController(harness.store, realtimeSyncControllerProvider).syncNow());
    };
    await renderCard(210, 10);
    await sync();
    openPanel();
    fill(local(recipient), '4');
    await transferConfirmed();
    expect(await screen.findByText('4 ኮርቬል ለTigist Alemu ተልኳል። ቀሪዎ 206 ኮርቬል ነው።')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'ዝጋ' }));

    await expect(sync()).resolves.toEqual([]);
    const notifications = harness.store.get(notificationsControllerProvider).value ?? [];
    expect(notifications.map((notification) => notification.walletKey)).toContain('transfer_sent');
    // Only that one event was taken as told: the next one is announced as ever.
    await act(() => topUpOutsideTheApp(harness, 5));
    await expect(sync()).resolves.toHaveLength(1);
  });

  it('offers no transfer without transferable scans, whatever the balance', async () => {
    await senderAndRecipient(0);
    await renderCard(200, 0);
    expect(screen.getByText('ለመጠቀም ብቻ')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('ለመጠቀም ብቻ · For own use only'));
    expect(screen.queryByRole('button', { name: /ለሌላ ያስተላልፉ/ })).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('የተቀባዩ ስልክ · Recipient phone')).not.toBeOnTheScreen();
  });
});

describe('showWalletTransferSuccessDialog', () => {
  it('names a recipient without a name "ተጠቃሚ" and completes when closed', async () => {
    await renderInApp(harness, <></>);
    let closed = false;
    act(() => {
      void showWalletTransferSuccessDialog(
        WalletTransferResult.fromJson({ scans_transferred: 3, sender_scans_remaining: 7 }),
      ).then(() => (closed = true));
    });
    expect(await screen.findByText('3 ኮርቬል ለተጠቃሚ ተልኳል። ቀሪዎ 7 ኮርቬል ነው።')).toBeTruthy();
    expect(screen.getByText('You sent 3 scans to ተጠቃሚ. Balance: 7.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ዝጋ' }));
    await waitFor(() => expect(closed).toBe(true));
  });
});
