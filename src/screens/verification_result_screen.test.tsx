import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { LedgerEntryView } from '../../service/ledger_view';
import { ReceiptAttribution } from '../models/receipt_attribution';
import { SavedReceipt } from '../models/saved_receipt';
import { BankAlias } from '../models/user_preferences';
import { VerificationResult } from '../models/verification_result';
import { accountControllerProvider, verificationApiProvider } from '../providers/account_providers';
import { homeSummaryProvider } from '../providers/home_providers';
import { useProvider, useProviderStore } from '../providers/provider_hooks';
import { readController, readFuture } from '../providers/provider_kinds';
import { receiptDatabaseProvider, resolveReceiptAttribution } from '../providers/receipt_providers';
import { savedReceiptsProvider } from '../providers/receipt_list_providers';
import { ShellTab, shellTabProvider, verificationResultProvider } from '../providers/shell_providers';
import { userPreferencesControllerProvider } from '../providers/user_preferences_providers';
import { saveVerificationResult } from '../providers/verification_result_actions';
import { AppTree } from '../testing/app_tree';
import { demoBusinessOwner, scanFor } from '../testing/demo_business_owner';
import { eventually, signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { dismissKorvelSnackBars } from '../widgets/korvel_snack_bar';
import { VerificationResultScreen } from './verification_result_screen';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
});

afterEach(async () => {
  dismissKorvelSnackBars();
  await harness.close();
});

/** The result over the tabs as the shell lays it: shown while the provider holds it. */
function ResultHost() {
  const store = useProviderStore();
  const result = useProvider(verificationResultProvider);
  if (result === null) return null;
  return (
    <VerificationResultScreen result={result} onClose={() => store.set(verificationResultProvider, null)} />
  );
}

async function show(result: VerificationResult) {
  await readFuture(harness.store, accountControllerProvider);
  harness.store.set(shellTabProvider, ShellTab.home);
  harness.store.set(verificationResultProvider, result);
  render(
    <AppTree store={harness.store}>
      <ResultHost />
    </AppTree>,
  );
  // The earlier-save check runs right after the first frame.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

function verify(entry: LedgerEntryView, businessId: string | null = null): Promise<VerificationResult> {
  return harness.store.get(verificationApiProvider).verify(entry.qr_text, businessId);
}

const mint = (kind: 'fresh' | 'stale' | 'timeout' | 'unknown', amount?: number) =>
  harness.service.mint({ issuer: 'cbe', kind, amount });

/** The dispositions reported so far, in order. */
const dispositions = () =>
  harness.sent
    .filter((config) => config.url?.endsWith('/disposition'))
    .map((config) => (JSON.parse(String(config.data)) as { disposition: string }).disposition);

const receiptPushes = () => harness.sentTo('/api/receipts').filter((config) => config.method === 'post');

/** Lets fire-and-forget work start; what has not been sent by then is not going to be. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

const button = (name: string) => screen.queryByRole('button', { name });
const saveButton = () => button('አስቀምጥ. Save');
const cancelButton = () => button('ሰርዝ. Cancel');
const backButton = () => button('ወደ ማረጋገጫ. Back to scan');
const resultShown = () => harness.store.get(verificationResultProvider) !== null;
/** Today's date as receipts write it. */
function today(): string {
  const now = new Date();
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
}

const stored = (transactionId: string) =>
  harness.store.get(receiptDatabaseProvider).findByTransactionId(transactionId);

describe('a verified receipt', () => {
  it('shows the amount, the id, its age and both parties, and saves it into the history', async () => {
    const entry = mint('fresh', 1250);
    expect(await readFuture(harness.store, homeSummaryProvider)).toMatchObject({ todayCount: 0 });
    await show(await verify(entry));

    expect(screen.getByText('ተረጋግጧል')).toBeOnTheScreen();
    expect(screen.getByText('1,250.00 ETB')).toBeOnTheScreen();
    expect(screen.getByText(entry.transaction_id)).toBeOnTheScreen();
    // Minted two minutes ago to the minute: a minute may turn over before the screen is drawn.
    expect(screen.getByText(/^ከ [23] ደቂቃ በፊት$/)).toBeOnTheScreen();
    expect(screen.getByText('Less than an hour ago')).toBeOnTheScreen();
    expect(screen.getByText(`${entry.date}  ${entry.time}`)).toBeOnTheScreen();
    expect(screen.getByText(entry.sender_name)).toBeOnTheScreen();
    expect(screen.getByText(entry.receiver_name)).toBeOnTheScreen();
    // Both parties carry the logo of the receipt's bank, once the catalog's logos have loaded.
    await waitFor(() =>
      expect(
        screen
          .getAllByTestId('institution-logo-image')
          .map((image) => (image.props.source as { uri?: string }).uri),
      ).toEqual([
        expect.stringMatching(/^data:image\/png;base64,/),
        expect.stringMatching(/^data:image\/png;base64,/),
      ]),
    );
    expect(screen.getByText('ከማስቀመጥዎ በፊት ዝርዝሩን ያረጋግጡ።')).toBeOnTheScreen();

    fireEvent.press(saveButton()!);

    expect(await screen.findByText('ደረሰኙ ተቀምጧል')).toBeOnTheScreen();
    expect(resultShown()).toBe(false);
    expect(harness.store.get(shellTabProvider)).toBe(ShellTab.verify);
    expect((await stored(entry.transaction_id))?.amount).toBe(1250);
    // The home screen's summary, loaded before, counts the receipt now.
    expect(await readFuture(harness.store, homeSummaryProvider)).toMatchObject({
      todayCount: 1,
      todayTotal: 1250,
    });
    await settle();
    expect(dispositions()).toEqual(['saved']);
    expect(receiptPushes()).toEqual([]);
  });

  it.each([
    ['as the context gives it', null],
    ['blank', ''],
    ['of blanks only', '   '],
  ])(
    'opens as saved when the history holds it for the same context, its business id %s, and closing reports nothing',
    async (_case, storedBusinessId) => {
      const entry = mint('fresh');
      const result = await verify(entry);
      const attribution = resolveReceiptAttribution(harness.store);
      const storedAttribution =
        storedBusinessId === null
          ? attribution
          : new ReceiptAttribution({ ...attribution, businessId: storedBusinessId });
      await harness.store
        .get(receiptDatabaseProvider)
        .saveVerifiedReceipt(result, SavedReceipt.fromVerificationResult(result, storedAttribution));
      await show(result);

      expect(await screen.findByText('ደረሰኙ ተቀምጧል')).toBeOnTheScreen();
      expect(saveButton()).toBeNull();
      fireEvent.press(backButton()!);

      expect(resultShown()).toBe(false);
      expect(harness.store.get(shellTabProvider)).toBe(ShellTab.verify);
      await settle();
      expect(dispositions()).toEqual([]);
    },
  );

  it('reports "not_saved" once when closed with Cancel', async () => {
    await show(await verify(mint('fresh')));
    fireEvent.press(cancelButton()!);
    expect(resultShown()).toBe(false);
    expect(harness.store.get(shellTabProvider)).toBe(ShellTab.home);
    await eventually(() => expect(dispositions()).toEqual(['not_saved']));
  });

  it('reports nothing without a consumption id', async () => {
    await show(
      VerificationResult.fromJson({ status: 'verified', transaction_id: 'FT26088XYZ01', amount: 10 }),
    );
    fireEvent.press(cancelButton()!);
    await settle();
    expect(dispositions()).toEqual([]);
  });

  it('shows neither the transaction id nor the age label without a transaction id', async () => {
    await show(VerificationResult.fromJson({ status: 'verified', amount: 10, date: today(), time: '00:00' }));
    expect(screen.getByText('ተረጋግጧል')).toBeOnTheScreen();
    expect(screen.getByText('10.00')).toBeOnTheScreen();
    expect(screen.queryByTestId('receipt-age-label')).not.toBeOnTheScreen();
  });
});

describe('a receipt paid to the telecom operator', () => {
  it('shows its details but cannot be saved, and closing it reports nothing', async () => {
    const entry = harness.service.mint({ issuer: 'telebirr', kind: 'telecom', amount: 75 });
    await show(await verify(entry));

    expect(screen.getByText('የቴሌኮም ደረሰኝ')).toBeOnTheScreen();
    expect(screen.getByText('75.00 ETB')).toBeOnTheScreen();
    expect(screen.getByText('ለቴሌኮም የተከፈለ · አይቀመጥም')).toBeOnTheScreen();
    expect(screen.getByText(entry.transaction_id)).toBeOnTheScreen();
    expect(screen.getByText('ይህ ደረሰኝ ለቴሌኮም የተከፈለ ነው። ለእርስዎ ስላልሆነ አይቀመጥም።')).toBeOnTheScreen();
    expect(saveButton()).toBeNull();

    fireEvent.press(cancelButton()!);
    await settle();
    expect(dispositions()).toEqual([]);
  });
});

describe('a receipt from last week', () => {
  it('shows the red hero and only Cancel and Back to scan, and reports nothing', async () => {
    const entry = mint('stale');
    await show(await verify(entry));

    expect(screen.getByText('ተረጋግጧል · አይቀመጥም')).toBeOnTheScreen();
    expect(screen.getByText('Verified · cannot save')).toBeOnTheScreen();
    expect(screen.getAllByText('የባለፈው ሳምንት ነው')).toHaveLength(2);
    expect(screen.getByText(entry.transaction_id)).toBeOnTheScreen();
    expect(screen.getByText('Less than a month ago')).toBeOnTheScreen();
    expect(saveButton()).toBeNull();
    expect(backButton()).toBeOnTheScreen();

    fireEvent.press(cancelButton()!);
    await settle();
    expect(dispositions()).toEqual([]);
  });
});

describe('a receipt that is not verified', () => {
  it.each([
    [
      'the host is not trusted',
      'The receipt link is not https, so the host is not trusted.',
      'ደረሰኙ ትክክል አይደለም',
      'Not a valid receipt',
    ],
    ['the page timed out', 'The CBE receipt page timed out.', 'ማረጋገጡ ዘግይቷል', 'Verification timed out'],
    ['there is no reason', null, 'ማረጋገጥ አልተቻለም', 'Could not be verified'],
  ])(
    'is headed by its kind when %s, with Cancel and Back to scan only',
    async (_case, reason, amharic, english) => {
      await show(VerificationResult.fromJson({ status: 'failed', reason }));
      expect(screen.getByText(amharic)).toBeOnTheScreen();
      expect(screen.getByText(english)).toBeOnTheScreen();
      expect(screen.queryByText('የደረሰኝ ዝርዝር')).not.toBeOnTheScreen();
      expect(saveButton()).toBeNull();
      expect(cancelButton()).toBeOnTheScreen();

      fireEvent.press(backButton()!);
      expect(resultShown()).toBe(false);
      expect(harness.store.get(shellTabProvider)).toBe(ShellTab.verify);
    },
  );

  it('is headed as timed out for a real time-out answer of the service', async () => {
    await show(await verify(mint('timeout')));
    expect(screen.getByText('ማረጋገጡ ዘግይቷል')).toBeOnTheScreen();
  });
});

describe('saving for a signed-in user', () => {
  it('ignores a second tap while the save runs, and a Cancel meanwhile reports nothing', async () => {
    await signUp(harness);
    const entry = mint('fresh');
    await show(await verify(entry));
    harness.service.switches.setLatency('/api/receipts', 600, 'POST');

    fireEvent.press(saveButton()!);
    fireEvent.press(saveButton()!);
    fireEvent.press(cancelButton()!);
    expect(resultShown()).toBe(false);

    await eventually(async () => expect(await stored(entry.transaction_id)).not.toBeNull());
    await eventually(() => expect(dispositions()).toEqual(['saved']));
    expect(receiptPushes()).toHaveLength(1);
  });

  it('pushes a row that was never pushed, and updates that same row', async () => {
    await signUp(harness);
    const entry = mint('fresh');
    const result = await verify(entry);
    const local = await harness.store
      .get(receiptDatabaseProvider)
      .upsertReceipt(SavedReceipt.fromVerificationResult(result, resolveReceiptAttribution(harness.store)));
    await show(result);
    expect(saveButton()).toBeOnTheScreen();

    fireEvent.press(saveButton()!);

    expect(await screen.findByText('ደረሰኙ ተቀምጧል')).toBeOnTheScreen();
    expect(receiptPushes()).toHaveLength(1);
    const row = await stored(entry.transaction_id);
    expect(row?.id).toBe(local.id);
    expect(row?.serverId).toMatch(/\S/);
    const saved = await readFuture(harness.store, savedReceiptsProvider);
    expect(saved.map((receipt) => receipt.transactionId)).toEqual([entry.transaction_id]);
  });

  it('counts a receipt the service already holds for this user as saved', async () => {
    await signUp(harness);
    const entry = mint('fresh');
    const result = await verify(entry);
    await saveVerificationResult(harness.store, result);
    const database = harness.store.get(receiptDatabaseProvider);
    await database.deleteReceipt((await stored(entry.transaction_id))!);
    await show(result);

    fireEvent.press(saveButton()!);

    expect(await screen.findByText('ደረሰኙ ተቀምጧል')).toBeOnTheScreen();
    expect(resultShown()).toBe(false);
    expect(harness.store.get(shellTabProvider)).toBe(ShellTab.verify);
    expect(dispositions()).toEqual(['saved', 'saved']);
  });

  it('stays on a receipt another user saved, saying so', async () => {
    const entry = mint('fresh');
    await signUp(harness, 'Almaz Tesfaye');
    await saveVerificationResult(harness.store, await verify(entry));
    await readController(harness.store, accountControllerProvider).logout();
    await harness.store.get(receiptDatabaseProvider).deleteReceipt((await stored(entry.transaction_id))!);
    await signUp(harness, 'Kebede Alemu');
    await show(await verify(entry));

    fireEvent.press(saveButton()!);

    expect(await screen.findByText('ደረሰኙ በሌላ ተጠቃሚ ተቀምጧል።')).toBeOnTheScreen();
    expect(resultShown()).toBe(true);
    expect(await stored(entry.transaction_id)).toBeNull();
  });

  it.each([
    [
      'a refusal of the service',
      () => harness.service.switches.setFailure('/api/receipts', 'status_500', { method: 'POST' }),
      'Injected server error.',
    ],
    [
      'no connection',
      () => harness.service.switches.setFailure('/api/receipts', 'drop', { method: 'POST' }),
      'Could not connect to the verification server.',
    ],
  ])('shows the message of %s and stays', async (_case, fail, message) => {
    await signUp(harness);
    const entry = mint('fresh');
    await show(await verify(entry));
    fail();

    fireEvent.press(saveButton()!);

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(resultShown()).toBe(true);
    expect(await stored(entry.transaction_id)).toBeNull();
    expect(dispositions()).toEqual([]);
  });

  it("shows the service's refusal of a receipt from last week as the Amharic text alone", async () => {
    await signUp(harness);
    const entry = mint('stale');
    const answer = await verify(entry);
    // The phone's clock says the receipt is current; the service knows better.
    await show(
      VerificationResult.fromJson({
        status: 'verified',
        transaction_id: answer.transactionId,
        consumption_id: answer.consumptionId,
        amount: answer.amount,
        bank: answer.bank,
        date: today(),
        time: '00:00',
      }),
    );

    fireEvent.press(saveButton()!);

    expect(await screen.findByText('የባለፈው ሳምንት ነው')).toBeOnTheScreen();
    expect(resultShown()).toBe(true);
  });
});

describe('saving for a guest', () => {
  it('keeps the receipt on the device only, and says so when the device cannot store it', async () => {
    const entry = mint('fresh');
    await show(await verify(entry));
    await (await harness.store.get(receiptDatabaseProvider).database).close();

    fireEvent.press(saveButton()!);

    expect(await screen.findByText('ደረሰኙ አልተቀመጠም። ደግመው ይሞክሩ።')).toBeOnTheScreen();
    expect(resultShown()).toBe(true);
    await waitFor(() => expect(receiptPushes()).toEqual([]));
  });
});

describe('the receiver check', () => {
  const paidToYou = 'ወደ ሂሳብዎ ተከፍሏል. Paid to your account';
  const notYours = 'ተቀባዩ የተመዘገበ ሂሳብዎ አይደለም. Receiver is not one of your registered accounts';
  const cbe = 'ኢትዮጵያ ንግድ ባንክ (CBE)';
  const banner = () => screen.queryByLabelText(/Paid to your account|Receiver is not one of/);

  const addAlias = (nameInBank: string) =>
    readController(harness.store, userPreferencesControllerProvider).addBankAlias(
      new BankAlias('Commercial Bank of Ethiopia', nameInBank, '1234'),
    );

  it.each([
    ["paid to the business's account", 'business_account', `${paidToYou}. ${cbe} · Entoto Cafe PLC`],
    ['paid to another holder', 'other_holder', `${notYours}. ${cbe} · ENTOTO CAFE AND BAKERY`],
  ] as const)('tells the owner scanning for the business of a receipt %s', async (_, kind, label) => {
    const shop = await demoBusinessOwner(harness);
    await scanFor(harness, shop.id);
    await show(await verify(harness.service.mint({ issuer: 'cbe', kind }), shop.id));

    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    // Saving stays the user's choice.
    expect(saveButton()).toBeOnTheScreen();
  });

  it("counts the user's own bank aliases for a personal scan, and only there", async () => {
    const shop = await demoBusinessOwner(harness);
    await addAlias('Meron Tadesse');
    const entry = harness.service.mint({ issuer: 'cbe', kind: 'fresh', receiver_name: 'MERON T***' });

    await scanFor(harness, null);
    await show(await verify(entry));
    expect(screen.getByLabelText(`${paidToYou}. ${cbe} · Meron Tadesse`)).toBeOnTheScreen();
    fireEvent.press(cancelButton()!);

    await scanFor(harness, shop.id);
    const forTheShop = await verify(entry, shop.id);
    act(() => harness.store.set(verificationResultProvider, forTheShop));
    expect(screen.getByLabelText(`${notYours}. ${cbe} · MERON T***`)).toBeOnTheScreen();
  });

  it('shows no banner to a user who registered no accounts', async () => {
    await signUp(harness);
    await show(await verify(mint('fresh')));
    expect(screen.getByText('ተረጋግጧል')).toBeOnTheScreen();
    expect(banner()).toBeNull();
  });

  it('shows no banner on a receipt paid to the telecom operator', async () => {
    await signUp(harness);
    await addAlias('Abebe Kebede');
    await show(await verify(harness.service.mint({ issuer: 'telebirr', kind: 'telecom' })));
    expect(screen.getByText('የቴሌኮም ደረሰኝ')).toBeOnTheScreen();
    expect(banner()).toBeNull();
  });
});
