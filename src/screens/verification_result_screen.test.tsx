/*
 * Checks what the result screen shows for each kind of answer and what leaving it does. A result
 * either comes from verifying a minted receipt or is built from JSON, which lets a test leave out
 * single fields or choose the reason. The tests then press Save, Cancel or Back to scan and look
 * at whether the result is gone, which tab is current and what was reported. No test here signs a
 * user in, so a save stays on the device. Where nothing may be reported, settle comes first,
 * because a report can arrive after the press.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ReceiptAttribution } from '../models/receipt_attribution';
import { SavedReceipt } from '../models/saved_receipt';
import { VerificationResult } from '../models/verification_result';
import { homeSummaryProvider } from '../providers/home_providers';
import { readFuture } from '../providers/provider_kinds';
import { receiptDatabaseProvider, resolveReceiptAttribution } from '../providers/receipt_providers';
import { ShellTab, shellTabProvider } from '../providers/shell_providers';
import { eventually } from '../testing/app_harness';
import {
  resultHarnessForEachTest,
  harness,
  show,
  verify,
  mint,
  dispositions,
  receiptPushes,
  settle,
  saveButton,
  cancelButton,
  backButton,
  resultShown,
  today,
  stored,
} from '../testing/verification_result_fixture';

resultHarnessForEachTest();

describe('a verified receipt', () => {
  it('shows the amount, the id, its age and both parties, and saves it into the history', async () => {
    const entry = mint('fresh', 1250);
    // Loads the summary while the count is 0. Without this read, the one after the save would be
    // the first, and could not show that saving refreshes a summary already loaded.
    expect(await readFuture(harness.store, homeSummaryProvider)).toMatchObject({ todayCount: 0 });
    await show(await verify(entry));

    expect(screen.getByText('ተረጋግጧል')).toBeOnTheScreen();
    // 1250 is drawn with a thousands comma, two decimals and the receipt's currency.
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
    // The amount is stored as the number 1250, without the formatting of the screen.
    expect((await stored(entry.transaction_id))?.amount).toBe(1250);
    // The home screen's summary, loaded before, counts the receipt now.
    expect(await readFuture(harness.store, homeSummaryProvider)).toMatchObject({
      todayCount: 1,
      todayTotal: 1250,
    });
    // Gives a report caused by the closing time to arrive. A "not_saved" after the "saved" would
    // then break the next check.
    await settle();
    expect(dispositions()).toEqual(['saved']);
    expect(receiptPushes()).toEqual([]);
  });

  // Null in the table keeps the attribution as it was resolved. The other rows replace its
  // business id, and the stored receipt must still count as belonging to the current context.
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
      // The spread carries over the other fields, so the business id is the one difference between
      // the stored receipt and the context.
      const storedAttribution =
        storedBusinessId === null
          ? attribution
          : new ReceiptAttribution({ ...attribution, businessId: storedBusinessId });
      // Goes to the database directly and not through the save action, so nothing has been
      // reported before the screen opens and the empty list at the end speaks for the closing
      // alone.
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
    // Cancel leaves the user on the home tab, whereas Back to scan and a finished save lead to the
    // verify tab.
    expect(harness.store.get(shellTabProvider)).toBe(ShellTab.home);
    // The result closes at once and the report follows, so it is polled for.
    await eventually(() => expect(dispositions()).toEqual(['not_saved']));
  });

  // Has a transaction id and could be saved, yet a disposition is reported against a consumption
  // id, and this result has none.
  it('reports nothing without a consumption id', async () => {
    await show(
      VerificationResult.fromJson({ status: 'verified', transaction_id: 'FT26088XYZ01', amount: 10 }),
    );
    fireEvent.press(cancelButton()!);
    await settle();
    expect(dispositions()).toEqual([]);
  });

  it('shows neither the transaction id nor the age label without a transaction id', async () => {
    // The date and time are given, so the missing age label is down to the missing transaction id
    // and not to an unknown age.
    await show(VerificationResult.fromJson({ status: 'verified', amount: 10, date: today(), time: '00:00' }));
    expect(screen.getByText('ተረጋግጧል')).toBeOnTheScreen();
    // The JSON names no currency, so the amount stands alone.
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
    // Save is left out of the tree altogether instead of being shown disabled, so the lookup gives
    // null.
    expect(saveButton()).toBeNull();

    // On a receipt that can be saved, the same press reports "not_saved"; here the list stays
    // empty even after settling.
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
    // The text stands in two places on the screen. A getByText would throw on two matches, so they
    // are counted.
    expect(screen.getAllByText('የባለፈው ሳምንት ነው')).toHaveLength(2);
    expect(screen.getByText(entry.transaction_id)).toBeOnTheScreen();
    expect(screen.getByText('Less than a month ago')).toBeOnTheScreen();
    // As with the telecom receipt, Save is absent, but Back to scan is offered beside Cancel.
    expect(saveButton()).toBeNull();
    expect(backButton()).toBeOnTheScreen();

    fireEvent.press(cancelButton()!);
    await settle();
    expect(dispositions()).toEqual([]);
  });
});

describe('a receipt that is not verified', () => {
  // The heading is chosen by the wording of the reason: an untrusted host makes it an invalid
  // receipt, a time-out has a heading of its own, and a null reason falls back to the general one.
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
      // A receipt that failed has no details to show, so their section heading is missing too.
      expect(screen.queryByText('የደረሰኝ ዝርዝር')).not.toBeOnTheScreen();
      expect(saveButton()).toBeNull();
      expect(cancelButton()).toBeOnTheScreen();

      fireEvent.press(backButton()!);
      expect(resultShown()).toBe(false);
      expect(harness.store.get(shellTabProvider)).toBe(ShellTab.verify);
    },
  );

  // The table above passes in its own reason text. Here the reason comes from the service, so the
  // test fails if the service's wording and the one the heading recognises drift apart.
  it('is headed as timed out for a real time-out answer of the service', async () => {
    await show(await verify(mint('timeout')));
    expect(screen.getByText('ማረጋገጡ ዘግይቷል')).toBeOnTheScreen();
  });
});
