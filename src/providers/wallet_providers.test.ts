import QRCode from 'qrcode';

import { Api } from '../../service/test_support';
import { BusinessBankAccountDraft } from '../models/business';
import { ScanContext } from '../models/scan_context';
import { WalletGrants } from '../models/wallet_grants';
import { AccountApiException } from '../services/api_exceptions';
import { newPhone, signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { harnessToken, topUpOutsideTheApp } from '../testing/wallet_fixture';
import { accountApiProvider, accountControllerProvider } from './account_providers';
import { businessesProvider } from './business_providers';
import { listen, readController, readFuture } from './provider_kinds';
import { accountSessionProvider } from './account_session_providers';
import {
  contextWalletInfoProvider,
  contextWalletScansProvider,
  personalWalletInfoProvider,
  topBarWalletScansProvider,
  transferableWalletScansProvider,
  walletGrantsProvider,
  walletScansProvider,
  walletUsageProvider,
} from './wallet_providers';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
});

afterEach(() => harness.close());

const scans = () => [harness.store.get(walletScansProvider), harness.store.get(topBarWalletScansProvider)];

/** A registered user who spent one scan outside the app, so the wallet (199) and the profile (200) differ. */
async function userWithStaleProfile(): Promise<void> {
  await signUp(harness);
  const token = (await harness.platform.tokenStore.read()) ?? '';
  const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
  await new Api(harness.service).post('/api/verify', { qr_url: receipt.qr_text }, { token });
  expect(harness.store.get(accountControllerProvider).value?.scansRemaining).toBe(200);
}

describe('the usable scans', () => {
  it("show the profile's balance while the wallets load, then the wallets'", async () => {
    await userWithStaleProfile();
    harness.service.switches.setLatency('/api/wallet', 300);
    expect(harness.store.get(contextWalletScansProvider).isLoading).toBe(true);
    expect(scans()).toEqual([200, 200]);

    await readFuture(harness.store, contextWalletScansProvider);
    await readFuture(harness.store, personalWalletInfoProvider);
    expect(scans()).toEqual([199, 199]);
  });

  it("fall back to the profile's balance when the wallet cannot be fetched", async () => {
    await userWithStaleProfile();
    harness.service.switches.setFailure('/api/wallet', 'status_500');
    await expect(readFuture(harness.store, contextWalletScansProvider)).rejects.toBeInstanceOf(
      AccountApiException,
    );
    await expect(readFuture(harness.store, personalWalletInfoProvider)).rejects.toBeInstanceOf(
      AccountApiException,
    );
    expect(scans()).toEqual([200, 200]);
  });

  it("are a guest's profile balance, with no wallet request", async () => {
    await readFuture(harness.store, accountControllerProvider);
    await expect(readFuture(harness.store, contextWalletInfoProvider)).resolves.toEqual({
      scansRemaining: 25,
      transferableScansRemaining: 0,
    });
    await expect(readFuture(harness.store, transferableWalletScansProvider)).resolves.toBe(0);
    expect(scans()).toEqual([25, 25]);
    expect(harness.sentTo('/api/wallet')).toEqual([]);
  });

  it('are the guest allowance while no profile is known yet', async () => {
    harness.service.switches.setLatency('/api/profile', 300);
    await readFuture(harness.store, accountSessionProvider);
    const watched = listen(harness.store, accountControllerProvider, () => undefined);
    expect(harness.store.get(accountControllerProvider)).toMatchObject({
      status: 'loading',
      hasValue: false,
    });
    expect(scans()).toEqual([25, 25]);
    watched();
  });
});

describe('AccountApi.fetchWallet', () => {
  it.each([
    ['no business', undefined, undefined],
    ['an empty business id', '', undefined],
    ['the business', 'shop', 'shop'],
  ])('with %s', async (_case, businessId, header) => {
    await signUp(harness);
    const shop = await readController(harness.store, businessesProvider).create({
      name: 'Almaz Shop',
      bankAccounts: [new BusinessBankAccountDraft('cbe', 'Almaz Tesfaye')],
    });
    const api = await readFuture(harness.store, accountApiProvider);
    const wallet = await api.fetchWallet({ businessId: businessId === 'shop' ? shop.id : businessId });
    expect(wallet).toEqual({ scansRemaining: 200, transferableScansRemaining: 0 });
    const [sent] = harness.sentTo('/api/wallet').slice(-1);
    expect(sent?.headers['X-Business-Id']).toBe(header === 'shop' ? shop.id : header);
  });
});

describe('AccountController.transferScans', () => {
  it('sends nothing from a business context', async () => {
    await signUp(harness);
    const account = readController(harness.store, accountControllerProvider);
    await expect(
      account.transferScans({
        recipientPhoneE164: newPhone(),
        scans: 1,
        context: ScanContext.business({ businessId: 'b-1' }),
      }),
    ).rejects.toEqual(new AccountApiException('ኮርቬል ማስተላለፍ ከግል ቦርሳ ብቻ ነው። የግል ሁኔታ ይምረጡ።'));
    expect(harness.sentTo('/api/wallet/transfer')).toEqual([]);
  });

  it('sends the scans, then reloads the profile with its new balance', async () => {
    const recipient = await signUp(harness, 'Tigist Alemu');
    await signUp(harness);
    await topUpOutsideTheApp(harness, 10);
    const account = readController(harness.store, accountControllerProvider);
    const result = await account.transferScans({
      recipientPhoneE164: recipient,
      scans: 4,
      context: ScanContext.plainPersonal,
    });
    expect(result).toEqual({
      scansTransferred: 4,
      senderScansRemaining: 206,
      recipientDisplayName: 'Tigist Alemu',
    });
    expect(harness.store.get(accountControllerProvider).value?.scansRemaining).toBe(206);
    expect(JSON.parse(String(harness.sentTo('/api/wallet/transfer')[0]?.data))).toEqual({
      recipient_phone_e164: recipient,
      scans: 4,
    });
  });
});

describe('walletGrantsProvider', () => {
  it('asks as the device alone, even when signed in', async () => {
    await signUp(harness);
    await expect(readFuture(harness.store, walletGrantsProvider)).resolves.toEqual(new WalletGrants(200, 25));
    const [sent] = harness.sentTo('/api/wallet/grants');
    expect(sent?.headers['X-Device-Id']).toEqual(expect.any(String));
    expect(sent?.headers.Authorization).toBeUndefined();
  });

  it('gives 200 and 25 when the service cannot be asked', async () => {
    harness.service.switches.setFailure('/api/wallet/grants', 'status_500');
    await expect(readFuture(harness.store, walletGrantsProvider)).resolves.toEqual(new WalletGrants(200, 25));
    expect(harness.sentTo('/api/wallet/grants')).toHaveLength(1);
  });
});

describe('walletUsageProvider', () => {
  it('asks nothing for a user without businesses', async () => {
    await signUp(harness);
    await expect(readFuture(harness.store, walletUsageProvider)).resolves.toBeNull();
    expect(harness.sentTo('/api/wallet/usage')).toEqual([]);
  });

  it('gives an owner the scans each scanner of the businesses consumed', async () => {
    await signUp(harness, 'Almaz Tesfaye');
    const shop = await readController(harness.store, businessesProvider).create({
      name: 'Almaz Shop',
      bankAccounts: [new BusinessBankAccountDraft('cbe', 'Almaz Tesfaye')],
    });
    const receipt = harness.service.mint({ issuer: 'cbe', kind: 'fresh' });
    const token = await harnessToken(harness);
    await new Api(harness.service).post(
      '/api/verify',
      { qr_url: receipt.qr_text },
      { token, businessId: shop.id },
    );
    const usage = await readFuture(harness.store, walletUsageProvider);
    expect(usage).toMatchObject({
      usageByScanner: [{ scannerDisplayName: 'Almaz Tesfaye', isOwner: true, scansConsumed: 1 }],
      totalBusinessScansConsumed: 1,
    });
  });
});

describe('AccountApi.fetchWalletUsage', () => {
  it('gives none when the service does not show the usage to this user', async () => {
    await signUp(harness);
    const api = await readFuture(harness.store, accountApiProvider);
    await expect(api.fetchWalletUsage()).resolves.toBeNull();
    expect(harness.sentTo('/api/wallet/usage')).toHaveLength(1);
  });
});

describe('top-ups', () => {
  const account = () => readController(harness.store, accountControllerProvider);

  it('credits a scanned company-account receipt with one request and reloads the profile', async () => {
    await signUp(harness);
    const receipt = harness.service.mint({ issuer: 'dashen', kind: 'top_up', amount: 150 });
    const result = await account().topUpFromQr(`  ${receipt.qr_text}\n`);
    expect(result).toEqual({ scansCredited: 75, scansRemaining: 275, amountEtb: '150' });
    expect(harness.store.get(accountControllerProvider).value?.scansRemaining).toBe(275);
    expect(harness.sentTo('/api/wallet/top-up').map((sent) => JSON.parse(String(sent.data)))).toEqual([
      { qr_url: receipt.qr_text },
    ]);
  });

  it('sends a telebirr page fetched on the device with the one request, and passes the refusal on', async () => {
    await signUp(harness);
    harness.service.switches.telebirrServerFetch = false;
    const receipt = harness.service.mint({ issuer: 'telebirr', kind: 'fresh' });
    await expect(account().topUpFromQr(receipt.qr_forms?.wallet_payload ?? '')).rejects.toEqual(
      new AccountApiException('This payment was not made to a Korvex company account.'),
    );
    const sent = harness.sentTo('/api/wallet/top-up').map((each) => JSON.parse(String(each.data)));
    expect(sent).toEqual([
      { qr_url: receipt.qr_forms?.page_url, receipt_html: expect.stringContaining('<') },
    ]);
  });

  it('credits a photo of the receipt', async () => {
    await signUp(harness);
    const receipt = harness.service.mint({ issuer: 'awash', kind: 'top_up', amount: 40 });
    const photo = new Blob([new Uint8Array(await QRCode.toBuffer(receipt.qr_text, { width: 360 }))]);
    await expect(account().topUpFromImage({ blob: photo, name: 'receipt.png' })).resolves.toEqual({
      scansCredited: 20,
      scansRemaining: 220,
      amountEtb: '40',
    });
  });
});
