import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';

import { createSettableNetworkStatus, registerNetworkStatus } from '../platform/network_status';
import { accountControllerProvider } from '../providers/account_providers';
import { keepForWhenOnline, pendingVerificationsProvider } from '../providers/pending_verification_providers';
import { readFuture } from '../providers/provider_kinds';
import { receiptDatabaseProvider } from '../providers/receipt_providers';
import { ShellTab, shellTabProvider, verificationResultProvider } from '../providers/shell_providers';
import { walletScansProvider } from '../providers/wallet_providers';
import { signUp, startAppHarness, syncSettled, type AppHarness } from '../testing/app_harness';
import { clearMessages, renderApp, settle } from '../testing/render_app';

let harness: AppHarness;
let network: ReturnType<typeof createSettableNetworkStatus>;

beforeEach(async () => {
  harness = await startAppHarness();
  network = createSettableNetworkStatus();
  registerNetworkStatus(network);
});

afterEach(async () => {
  clearMessages();
  await harness.close();
});

const kept = () => readFuture(harness.store, pendingVerificationsProvider);

async function keepWhileOffline(qrText: string): Promise<void> {
  await act(async () => {
    await keepForWhenOnline(harness.store, { qrText }, 'connectionFailure');
  });
}

describe('the scans verified later', () => {
  it('are verified when the connection returns, listed, and opened and saved as a live scan', async () => {
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    network.setConnected(false);
    await renderApp(harness);
    await keepWhileOffline(receipt.qr_text);
    expect(await screen.findByRole('button', { name: '1 በመጠባበቅ ላይ · 1 waiting' })).toBeOnTheScreen();

    act(() => network.setConnected(true));

    expect(await screen.findByText('በመጠባበቅ ላይ የነበረ 1 ደረሰኝ ተረጋግጧል።')).toBeOnTheScreen();
    clearMessages();
    await waitFor(() => expect(harness.store.get(walletScansProvider)).toBe(24));
    fireEvent.press(await screen.findByRole('button', { name: 'በመጠባበቅ ላይ የነበሩ · Verified later' }));
    await settle();
    const row = await screen.findByRole('button', { name: /^ተረጋግጧል · Verified · 1?[\d,]+\.\d\d ETB/ });
    fireEvent.press(row);

    await waitFor(() =>
      expect(harness.store.get(verificationResultProvider)?.transactionId).toBe(receipt.transaction_id),
    );
    expect(await screen.findByTestId('capture-moment')).toBeOnTheScreen();
    expect(screen.getByTestId('receipt-age-label')).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'አስቀምጥ. Save' }));

    expect(await screen.findByText('ደረሰኙ ተቀምጧል')).toBeOnTheScreen();
    await waitFor(() => expect(harness.store.get(verificationResultProvider)).toBeNull());
    const saved = await harness.store
      .get(receiptDatabaseProvider)
      .findByTransactionId(receipt.transaction_id);
    expect(saved?.amount).toBe(receipt.amount);
    await waitFor(async () => expect(await kept()).toEqual([]));
    expect(screen.queryByRole('button', { name: /Verified later|waiting/ })).not.toBeOnTheScreen();
    expect(harness.sentTo('/api/verify')).toHaveLength(1);
  });

  it('lists a refusal with its message and lets it be removed; it is never sent again', async () => {
    // Longer than the service takes: its own refusal of the request.
    const tooLong = `https://bank.example/receipt/${'9'.repeat(5_000)}`;
    network.setConnected(false);
    await renderApp(harness);
    await keepWhileOffline(tooLong);

    act(() => network.setConnected(true));
    await waitFor(async () => expect((await kept())[0]?.state).toBe('refused'));
    fireEvent.press(await screen.findByRole('button', { name: 'በመጠባበቅ ላይ የነበሩ · Verified later' }));

    expect(await screen.findByText('Server error during verification. Please try again.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'አስወግድ · Remove' }));
    expect(await screen.findByText('ምንም የተቀመጠ የለም።')).toBeOnTheScreen();
    expect(await kept()).toEqual([]);
    expect(harness.sentTo('/api/verify')).toHaveLength(1);
  });

  it('lists one the service failed on as waiting with its tries, and verifies it when the connection returns again', async () => {
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    harness.service.switches.setFailure('/api/verify', 'status_500', { times: 1 });
    network.setConnected(false);
    await renderApp(harness);
    await keepWhileOffline(receipt.qr_text);

    act(() => network.setConnected(true));
    await waitFor(async () => expect((await kept())[0]?.attempts).toBe(1));
    fireEvent.press(await screen.findByRole('button', { name: '1 በመጠባበቅ ላይ · 1 waiting' }));
    expect(await screen.findByText('1 tries so far')).toBeOnTheScreen();
    // The pass that met the failure is over before the connection comes back.
    await syncSettled(harness);

    act(() => network.setConnected(false));
    act(() => network.setConnected(true));
    expect(await screen.findByRole('button', { name: /^ተረጋግጧል · Verified/ })).toBeOnTheScreen();
    expect(harness.sentTo('/api/verify')).toHaveLength(2);
    await waitFor(() => expect(harness.store.get(walletScansProvider)).toBe(24));
  });

  it("shows a guest's waiting scans under the account that signs in, and says how many were taken over", async () => {
    harness.service.switches.setFailure('/api/verify', 'drop', { times: 100 });
    network.setConnected(false);
    await renderApp(harness);
    await keepWhileOffline(harness.service.mint({ issuer: 'cbe', kind: 'fresh' }).qr_text);
    await keepWhileOffline(harness.service.mint({ issuer: 'cbe', kind: 'fresh' }).qr_text);

    await act(() => signUp(harness));

    // It follows the greeting in the queue of messages.
    expect(
      await screen.findByText('በመጠባበቅ ላይ የነበሩ 2 ቅኝቶች ወደ መለያዎ ተላልፈዋል።', {}, { timeout: 15_000 }),
    ).toBeOnTheScreen();
    act(() => harness.store.set(shellTabProvider, ShellTab.verify));
    fireEvent.press(await screen.findByRole('button', { name: '2 በመጠባበቅ ላይ · 2 waiting' }));
    expect(await screen.findAllByText('Waiting for a connection')).toHaveLength(2);
    const profile = harness.store.get(accountControllerProvider).value;
    expect((await kept()).map((each) => each.capturedByUserId)).toEqual([profile?.userId, profile?.userId]);
  });

  it('show a kept photo as a photo, verified once from its copy when the connection returns', async () => {
    const receipt = harness.service.mint({ issuer: 'dashen', kind: 'fresh' });
    const bytes = new Uint8Array(await QRCode.toBuffer(receipt.qr_text, { width: 360 }));
    const picked = { uri: 'blob:receipt', name: 'receipt.png', mimeType: 'image/png' };
    const formPart = { blob: new Blob([bytes]), name: picked.name };
    network.setConnected(false);
    await renderApp(harness);
    await act(async () => {
      await keepForWhenOnline(
        harness.store,
        { picked: { ...picked, formPart, readBytes: async () => bytes } },
        null,
      );
    });
    const photos = join(harness.databasesDirectory, 'pending_photos');
    expect(readdirSync(photos)).toHaveLength(1);

    fireEvent.press(await screen.findByRole('button', { name: '1 በመጠባበቅ ላይ · 1 waiting' }));
    expect(await screen.findByText(/^የተቃኘበት፦ .* · ፎቶ · Photo$/)).toBeOnTheScreen();
    act(() => network.setConnected(true));

    expect(
      await screen.findByRole('button', { name: /^ተረጋግጧል · Verified · .* · ፎቶ · Photo$/ }),
    ).toBeOnTheScreen();
    expect(harness.sentTo('/api/verify-image')).toHaveLength(1);
    expect(harness.sentTo('/api/verify')).toHaveLength(0);
    expect(readdirSync(photos)).toEqual([]);
  });
});
