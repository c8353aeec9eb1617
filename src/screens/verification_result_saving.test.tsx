/*
 * Checks what Save on the result screen does for a signed-in user and for a guest, and how the
 * receiver check steers the verdict. The usual path is to mint a receipt, verify it, show the
 * result and press a button. The tests then compare the row in the device's database, the pushes
 * the service received and the dispositions reported. Delays and failures are switched on after
 * the verification, so they hit the save alone. The receiver tests set up accounts, aliases and
 * the scan context before the result is shown, because the verdict draws on them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SavedReceipt } from '../models/saved_receipt';
import { BankAlias } from '../models/user_preferences';
import { VerificationResult } from '../models/verification_result';
import { accountControllerProvider } from '../providers/account_providers';
import { readController, readFuture } from '../providers/provider_kinds';
import { receiptDatabaseProvider, resolveReceiptAttribution } from '../providers/receipt_providers';
import { savedReceiptsProvider } from '../providers/receipt_list_providers';
import { ShellTab, shellTabProvider, verificationResultProvider } from '../providers/shell_providers';
import { userPreferencesControllerProvider } from '../providers/user_preferences_providers';
import { saveVerificationResult } from '../providers/verification_result_actions';
import { myPermissionsProvider } from '../providers/my_permissions_providers';
import {
  keepForWhenOnline,
  pendingVerificationsProvider,
  shownPendingVerificationProvider,
} from '../providers/pending_verification_providers';
import { demoBusinessOwner, scanFor } from '../testing/demo_business_owner';
import { ownerPermitsCashier } from '../testing/permitted_cashier';
import { unknownReceiverOutcome } from '../utils/receiver_check';
import { eventually, signUp } from '../testing/app_harness';
import {
  resultHarnessForEachTest,
  harness,
  show,
  verify,
  mint,
  dispositions,
  receiptPushes,
  saveButton,
  cancelButton,
  resultShown,
  today,
  stored,
} from '../testing/verification_result_fixture';

resultHarnessForEachTest();

describe('saving for a signed-in user', () => {
  it('ignores a second tap while the save runs, and a Cancel meanwhile reports nothing', async () => {
    await signUp(harness);
    const entry = mint('fresh');
    await show(await verify(entry));
    // Delays the POST alone, which keeps the save in flight during the second tap and the Cancel.
    harness.service.switches.setLatency('/api/receipts', 600, 'POST');

    // No await between the three presses: the first starts the save, the second must not start
    // another, and the third closes the result while the first is still under way.
    fireEvent.press(saveButton()!);
    fireEvent.press(saveButton()!);
    fireEvent.press(cancelButton()!);
    expect(resultShown()).toBe(false);

    // The save carries on after the result has closed, so the row and the report are polled for.
    // One "saved" shows that Cancel added nothing, and one push shows that the second tap was
    // dropped.
    await eventually(async () => expect(await stored(entry.transaction_id)).not.toBeNull());
    await eventually(() => expect(dispositions()).toEqual(['saved']));
    expect(receiptPushes()).toHaveLength(1);
  });

  it('pushes a row that was never pushed, and updates that same row', async () => {
    await signUp(harness);
    const entry = mint('fresh');
    const result = await verify(entry);
    // Writes the row straight into the database, past the save action, so the device holds a
    // receipt that no push has been made for.
    const local = await harness.store
      .get(receiptDatabaseProvider)
      .upsertReceipt(SavedReceipt.fromVerificationResult(result, resolveReceiptAttribution(harness.store)));
    await show(result);
    // For a signed-in user a row on the device is not enough to count as saved: Save is still
    // offered while the push is missing.
    expect(saveButton()).toBeOnTheScreen();

    fireEvent.press(saveButton()!);

    expect(await screen.findByText('ደረሰኙ ተቀምጧል')).toBeOnTheScreen();
    expect(receiptPushes()).toHaveLength(1);
    const row = await stored(entry.transaction_id);
    // The same local id with a server id now filled in means the save completed the existing row.
    // A second row would also show up in the list read below.
    expect(row?.id).toBe(local.id);
    expect(row?.serverId).toMatch(/\S/);
    const saved = await readFuture(harness.store, savedReceiptsProvider);
    expect(saved.map((receipt) => receipt.transactionId)).toEqual([entry.transaction_id]);
  });

  it('counts a receipt the service already holds for this user as saved', async () => {
    await signUp(harness);
    const entry = mint('fresh');
    const result = await verify(entry);
    // Saves once through the action and then deletes the device's row, which leaves the service as
    // the one place that holds the receipt.
    await saveVerificationResult(harness.store, result, unknownReceiverOutcome);
    const database = harness.store.get(receiptDatabaseProvider);
    await database.deleteReceipt((await stored(entry.transaction_id))!);
    await show(result);

    fireEvent.press(saveButton()!);

    expect(await screen.findByText('ደረሰኙ ተቀምጧል')).toBeOnTheScreen();
    expect(resultShown()).toBe(false);
    expect(harness.store.get(shellTabProvider)).toBe(ShellTab.verify);
    // The first "saved" comes from the direct call of the action above, the second from the
    // button.
    expect(dispositions()).toEqual(['saved', 'saved']);
  });

  it('stays on a receipt another user saved, saying so', async () => {
    const entry = mint('fresh');
    await signUp(harness, 'Almaz Tesfaye');
    await saveVerificationResult(harness.store, await verify(entry), unknownReceiverOutcome);
    // The first user logs out and the device's row is deleted, so what stops the second user can
    // come from the service alone and not from leftovers on the device.
    await readController(harness.store, accountControllerProvider).logout();
    await harness.store.get(receiptDatabaseProvider).deleteReceipt((await stored(entry.transaction_id))!);
    await signUp(harness, 'Kebede Alemu');
    await show(await verify(entry));

    fireEvent.press(saveButton()!);

    expect(await screen.findByText('ደረሰኙ በሌላ ተጠቃሚ ተቀምጧል።')).toBeOnTheScreen();
    expect(resultShown()).toBe(true);
    // A refused receipt leaves no row behind that could later pass for one the second user saved.
    expect(await stored(entry.transaction_id)).toBeNull();
  });

  // Each row supplies a function that switches its failure on. It has to wait until the test runs,
  // as there is no harness while the table is built.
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
    // Called once the result is on the screen. The method filter narrows the failure to the POST
    // that saves.
    fail();

    fireEvent.press(saveButton()!);

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(resultShown()).toBe(true);
    // A failed save leaves neither a row nor a report, so the receipt is still open to another
    // try.
    expect(await stored(entry.transaction_id)).toBeNull();
    expect(dispositions()).toEqual([]);
  });

  it("shows the service's refusal of a receipt from last week as the Amharic text alone", async () => {
    await signUp(harness);
    const entry = mint('stale');
    // Verified for its real ids, which the result below reuses with today's date in place of the
    // old one. The device therefore offers Save, and the refusal has to come from the service.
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

    // A string matches the whole text of an element, so an English part added to the same text
    // would make this fail.
    expect(await screen.findByText('የባለፈው ሳምንት ነው')).toBeOnTheScreen();
    expect(resultShown()).toBe(true);
  });
});

describe('saving for a guest', () => {
  it('keeps the receipt on the device only, and says so when the device cannot store it', async () => {
    const entry = mint('fresh');
    await show(await verify(entry));
    // The inner await gets the open database and the outer one waits until it is closed, so the
    // write that follows the tap is bound to fail.
    await (await harness.store.get(receiptDatabaseProvider).database).close();

    fireEvent.press(saveButton()!);

    expect(await screen.findByText('ደረሰኙ አልተቀመጠም። ደግመው ይሞክሩ።')).toBeOnTheScreen();
    expect(resultShown()).toBe(true);
    await waitFor(() => expect(receiptPushes()).toEqual([]));
  });
});

describe('the receiver check leads the verdict', () => {
  // The fixed start of the banner's label; the bank and the name of the matched account follow it.
  const paidToYou = 'ወደ ሂሳብዎ ተከፍሏል. Paid to your account';
  const paidElsewhere = 'ለሌላ ተቀባይ የተከፈለ';
  const cbe = 'ኢትዮጵያ ንግድ ባንክ (CBE)';
  // Matches a part of the label, so it finds the banner whichever account it names, and gives null
  // when there is none.
  const banner = () => screen.queryByLabelText(/Paid to your account/);
  /** The pinned row's buttons, as the user reads them from the start. */
  const actionLabels = () =>
    within(screen.getByTestId('result-actions'))
      .getAllByRole('button')
      .map((node) => String(node.props.accessibilityLabel));

  // Returns the controller's promise, so a test can wait until the alias is stored before it shows
  // a result. The controller is read at the call, after the test has set up its user.
  const addAlias = (nameInBank: string) =>
    readController(harness.store, userPreferencesControllerProvider).addBankAlias(
      new BankAlias('Commercial Bank of Ethiopia', nameInBank, '1234'),
    );

  // Checks the mismatch verdict as a whole, including that the plain verified heading and the
  // account banner are gone. It does not wait, so the result must already be drawn when it is
  // called.
  const expectPaidElsewhere = (receiverName: string) => {
    expect(screen.getByText(paidElsewhere)).toBeOnTheScreen();
    expect(screen.getByText('Paid to someone else')).toBeOnTheScreen();
    // In the verdict and in the receiver's row.
    expect(screen.getAllByText(receiverName)).toHaveLength(2);
    expect(screen.queryByText('ተረጋግጧል')).not.toBeOnTheScreen();
    expect(banner()).not.toBeOnTheScreen();
    // Kept as evidence if the merchant wants it, but scanning on is the main action.
    expect(actionLabels()).toEqual(['አስቀምጥ. Save', 'ወደ ማረጋገጫ. Back to scan']);
  };

  it("heads the owner's look-alike receipt as paid to someone else, and the business's own with the account", async () => {
    const shop = await demoBusinessOwner(harness);
    await scanFor(harness, shop.id);
    await show(await verify(harness.service.mint({ issuer: 'cbe', kind: 'other_holder' }), shop.id));
    expectPaidElsewhere('ENTOTO CAFE AND BAKERY');
    // The first result is taken down before the next is shown, so the queries below do not find
    // texts of both receipts.
    screen.unmount();

    await show(await verify(harness.service.mint({ issuer: 'cbe', kind: 'business_account' }), shop.id));
    expect(screen.getByText('ተረጋግጧል')).toBeOnTheScreen();
    expect(screen.getByLabelText(`${paidToYou}. ${cbe} · Entoto Cafe PLC`)).toBeOnTheScreen();
    // With a match, Save stands last, after Cancel. In the mismatch row it comes first, and Back
    // to scan takes the last place.
    expect(actionLabels()).toEqual(['ሰርዝ. Cancel', 'አስቀምጥ. Save']);
  });

  it('gives a permitted cashier the check against the business accounts', async () => {
    const { shop } = await ownerPermitsCashier(harness);
    // Loads the cashier's permissions up front, so the verdict is not drawn before they are known.
    await readFuture(harness.store, myPermissionsProvider);
    await scanFor(harness, shop.id);
    const elsewhere = harness.service.mint({
      issuer: 'cbe',
      kind: 'fresh',
      receiver_name: 'ALMAZ BAKERY',
    });
    await show(await verify(elsewhere, shop.id));
    expect(screen.getByText(paidElsewhere)).toBeOnTheScreen();
    screen.unmount();

    // The receipt carries a masked name. "ALMAZ T***" still matches the account of Almaz Tesfaye,
    // and the banner shows the account's full name instead of the masked one.
    const ours = harness.service.mint({ issuer: 'cbe', kind: 'fresh', receiver_name: 'ALMAZ T***' });
    await show(await verify(ours, shop.id));
    expect(screen.getByLabelText(`${paidToYou}. ${cbe} · Almaz Tesfaye`)).toBeOnTheScreen();
  });

  it('judges a scan kept earlier for the business it was made for, whatever the context now', async () => {
    const shop = await demoBusinessOwner(harness);
    await scanFor(harness, shop.id);
    const entry = harness.service.mint({ issuer: 'cbe', kind: 'other_holder' });
    // Kept while the shop is the scan context, so the pending scan belongs to the shop even after
    // the context changes below.
    await keepForWhenOnline(harness.store, { qrText: entry.qr_text }, 'connectionFailure');
    const [pending] = await readFuture(harness.store, pendingVerificationsProvider);
    const result = await verify(entry, shop.id);
    // Null makes the context personal. If the verdict went by the context alone, the shop's
    // accounts would play no part in it.
    await scanFor(harness, null);

    // Set before the result is shown: the pending scan is now what ties the receipt to the shop.
    harness.store.set(shownPendingVerificationProvider, pending ?? null);
    await show(result);

    expectPaidElsewhere('ENTOTO CAFE AND BAKERY');
  });

  it("counts the user's own bank aliases for a personal scan, and only there", async () => {
    const shop = await demoBusinessOwner(harness);
    await addAlias('Meron Tadesse');
    // One receipt is judged twice: for a personal scan the alias matches its masked name, for the
    // shop the same name is a mismatch.
    const entry = harness.service.mint({ issuer: 'cbe', kind: 'fresh', receiver_name: 'MERON T***' });

    await scanFor(harness, null);
    await show(await verify(entry));
    expect(screen.getByLabelText(`${paidToYou}. ${cbe} · Meron Tadesse`)).toBeOnTheScreen();
    fireEvent.press(cancelButton()!);

    await scanFor(harness, shop.id);
    const forTheShop = await verify(entry, shop.id);
    // The result is set on the provider, inside act, because the tree from the first half is still
    // mounted and picks it up from there.
    act(() => harness.store.set(verificationResultProvider, forTheShop));
    expectPaidElsewhere('MERON T***');
  });

  // Each row gives what to register, the receipt and the heading expected. The last two register
  // an alias, so a missing account is not the reason why the check stays silent; the kind of
  // receipt is.
  it.each([
    ['who registered no accounts', async () => {}, () => mint('fresh'), 'ተረጋግጧል'],
    [
      'on a receipt paid to the telecom operator',
      () => addAlias('Abebe Kebede'),
      () => harness.service.mint({ issuer: 'telebirr', kind: 'telecom' }),
      'የቴሌኮም ደረሰኝ',
    ],
    ['on a stale receipt', () => addAlias('Abebe Kebede'), () => mint('stale'), 'ተረጋግጧል · አይቀመጥም'],
  ])('leaves the verdict as it was for a user %s', async (_, register, receipt, heading) => {
    await signUp(harness);
    // Runs after the sign-up, since an alias is added to the preferences of the current user.
    await register();
    await show(await verify(receipt()));
    expect(screen.getByText(heading)).toBeOnTheScreen();
    expect(screen.queryByText(paidElsewhere)).not.toBeOnTheScreen();
    expect(banner()).not.toBeOnTheScreen();
  });

  it('keeps what the check said with the saved receipt', async () => {
    const shop = await demoBusinessOwner(harness);
    await scanFor(harness, shop.id);
    const entry = harness.service.mint({ issuer: 'cbe', kind: 'other_holder' });
    await show(await verify(entry, shop.id));

    fireEvent.press(saveButton()!);

    expect(await screen.findByText('ደረሰኙ ተቀምጧል')).toBeOnTheScreen();
    // Reads the outcome back by transaction id. It holds the receiver's name as printed on the
    // receipt and the same bank label the banner uses.
    await expect(
      harness.store.get(receiptDatabaseProvider).findReceiverCheck(entry.transaction_id),
    ).resolves.toEqual({ kind: 'mismatch', institutionLabel: cbe, receiverName: 'ENTOTO CAFE AND BAKERY' });
  });
});
