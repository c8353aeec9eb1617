/*
 * Checks what the saved receipts screen shows for a guest's receipts on the device and for a
 * signed-in user's on the service: totals, search, refresh, filters, empty and error states, the
 * detail page, the turn of the day and the shared report. A test stores its receipts, renders, and
 * waits for a row or a message before it acts, since the lists load asynchronously. Times are set
 * relative to the app's clock, which some tests replace; these must give it back afterwards, as it
 * is shared by the whole module.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { navigationRef } from '../app/navigation';
import { ReceiptDetailPage } from '../app/receipt_detail_page';
import { now, resetClock, setClock } from '../platform/clock';
import { registerReportSharing } from '../platform/report_sharing';
import { createNodeReportSharing } from '../platform/report_sharing_node';
import { readFuture } from '../providers/provider_kinds';
import { receiptBankFilterProvider } from '../providers/receipt_filter_providers';
import { receiptSearchProvider, savedReceiptsProvider } from '../providers/receipt_list_providers';
import { receiptDatabaseProvider } from '../providers/receipt_providers';
import { signUp } from '../testing/app_harness';
import { saveOnService } from '../testing/service_receipts';
import { dayMillis } from '../utils/receipt_time';
import { SavedReceiptsScreen } from './saved_receipts_screen';
import {
  receiptsHarnessForEachTest,
  harness,
  searchHint,
  account,
  onDevice,
  minutesAgo,
  renderScreen,
  Stack,
  row,
  rows,
  bankTotalRows,
} from '../testing/saved_receipts_fixture';

receiptsHarnessForEachTest();

describe('SavedReceiptsScreen', () => {
  it("shows a guest today's receipts with their count and the total in the first one's currency", async () => {
    // The older receipt is saved first, so the order of saving cannot be what makes the newer
    // one's currency win.
    await onDevice({
      senderName: 'Older Sender',
      amount: 50,
      currency: 'ETB',
      scanTimestamp: minutesAgo(5),
      transactionId: 'FT-A',
    });
    await onDevice({
      senderName: 'Newer Sender',
      amount: 100,
      currency: 'USD',
      scanTimestamp: minutesAgo(1),
      transactionId: 'FT-B',
    });
    await renderScreen();

    expect(await row('Newer Sender')).toBeOnTheScreen();
    expect(await row('Older Sender')).toBeOnTheScreen();
    // The period's title stands in the hero card and again above the rows, hence at least two
    // matches.
    expect(screen.getAllByText('የዛሬ ደረሰኞች').length).toBeGreaterThanOrEqual(2);
    expect(within(screen.getByTestId('receipts-count')).getByText('2')).toBeOnTheScreen();
    // 50 ETB and 100 USD are added as plain numbers, without conversion: 150, labelled with the
    // currency of the newer receipt.
    expect(within(screen.getByTestId('receipts-total')).getByText('150.00 USD')).toBeOnTheScreen();
  });

  it('totals two banks in two rows, the larger first, a bank paid to one receiver under that name', async () => {
    await onDevice({
      bank: 'Commercial Bank of Ethiopia',
      amount: 100,
      receiverName: 'Abebe',
      transactionId: 'FT-1',
    });
    await onDevice({
      bank: 'Commercial Bank of Ethiopia',
      amount: 50,
      receiverName: 'Kebede',
      transactionId: 'FT-2',
    });
    await onDevice({ bank: 'Dashen Bank', amount: 300, receiverName: 'Almaz Shop', transactionId: 'FT-3' });
    await renderScreen();
    await rows('almaz bekele');

    expect(screen.getByText('ጠቅላላ የተረጋገጡ')).toBeOnTheScreen();
    // The first bank has 100 + 50 = 150 spread over two receivers, so it keeps its own name. The
    // second has one receiver, whose name replaces the bank's, and its 300 puts it on top although
    // it was saved last.
    expect(bankTotalRows()).toEqual([
      ['Almaz Shop', '300.00 ETB'],
      ['ኢትዮጵያ ንግድ ባንክ', '150.00 ETB'],
    ]);
  });

  it('keeps the six largest bank totals of seven banks', async () => {
    const banks = [
      'Commercial Bank of Ethiopia',
      'Dashen Bank',
      'Awash Bank',
      'telebirr',
      'Zemen Bank',
      'Bank of Abyssinia',
      'Hibret Bank',
    ];
    // Amounts run from 10 for the first bank to 70 for the seventh, so the first is the one to
    // fall out and the order of the totals is the reverse of the saving order.
    for (const [index, bank] of banks.entries()) {
      await onDevice({ bank, amount: 10 * (index + 1), transactionId: `FT-${index}` });
    }
    await renderScreen();
    await rows('almaz bekele');

    const totals = bankTotalRows().map(([, total]) => total);
    expect(totals).toEqual(['70.00 ETB', '60.00 ETB', '50.00 ETB', '40.00 ETB', '30.00 ETB', '20.00 ETB']);
  });

  it('says nothing was found for a search without a match, and shows the list again once it is cleared', async () => {
    await onDevice({ senderName: 'Almaz Bekele', transactionId: 'FT-S1' });
    await renderScreen();
    await row('Almaz Bekele');

    // The text reaches the list after the typing pause, which is why the result is awaited and not
    // read at once.
    fireEvent.changeText(screen.getByLabelText(searchHint), 'no such sender');
    expect(await screen.findByText('ውጤት አልተገኘም።')).toBeOnTheScreen();
    expect(screen.getByText('ላኪ፣ ተቀባይ፣ መጠን ወይም መለያ ይቀይሩ።')).toBeOnTheScreen();
    expect(within(screen.getByTestId('receipts-count')).getByText('0')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText(searchHint), '');
    expect(await row('Almaz Bekele')).toBeOnTheScreen();
    expect(screen.queryByText('ውጤት አልተገኘም።')).not.toBeOnTheScreen();
  });

  it('fetches the list once for a search typed without a pause, not once a keystroke', async () => {
    await signUp(harness);
    const receipt = await saveOnService(harness);
    await renderScreen();
    await row(receipt.senderName);
    // Counts reads alone, as other requests to this path, such as a save, would blur the number.
    const fetches = () => harness.sentTo('/api/receipts').filter((config) => config.method === 'get').length;
    // Taken once the first row is on screen, so the opening fetch is already in the count and the
    // search accounts for the difference.
    const before = fetches();

    for (const text of ['s', 'se', 'sen']) fireEvent.changeText(screen.getByLabelText(searchHint), text);
    // The pauses of the earlier keystrokes ended before the last one's; its list is answered after them.
    await waitFor(() => expect(harness.store.get(receiptSearchProvider)).toBe('sen'));
    // Waits for the list of the last text to be answered, so that its fetch is counted and no
    // update lands outside act.
    await act(() => readFuture(harness.store, savedReceiptsProvider));
    expect(fetches()).toBe(before + 1);
  });

  it('brings in receipts saved elsewhere on a pull to refresh', async () => {
    await signUp(harness);
    const first = await saveOnService(harness);
    await renderScreen();
    await row(first.senderName);
    // Saved on the service behind the screen's back: the list is already loaded and learns of this
    // receipt through the refresh.
    const second = await saveOnService(harness, {
      entry: harness.service.mint({ issuer: 'dashen', kind: 'fresh', sender_name: 'Pulled Sender' }),
    });

    // The pull gesture is replaced by a direct call of the handler on the list's refresh control.
    await act(async () => screen.getByTestId('receipts-list').props.refreshControl.props.onRefresh());
    expect(await row(second.senderName)).toBeOnTheScreen();
  });

  it('titles a bank filter whose receipts all lie outside the period with its prefix and the period', async () => {
    // Three days back is outside today, yet the scope still holds a receipt. The empty state must
    // therefore speak of the period and not say that nothing was ever saved.
    await onDevice({
      bank: 'Commercial Bank of Ethiopia',
      scanTimestamp: new Date(now().getTime() - 3 * dayMillis),
    });
    harness.store.set(receiptBankFilterProvider, 'Commercial Bank of Ethiopia');
    await renderScreen();

    expect(await screen.findByText('የኢትዮጵያ ንግድ ባንክ የዛሬ ደረሰኝ የለም')).toBeOnTheScreen();
    expect(screen.getByText('የዚህ ጊዜ ደረሰኞች እዚህ ይታያሉ።')).toBeOnTheScreen();
    expect(screen.getByText('የኢትዮጵያ ንግድ ባንክ የዛሬ ደረሰኞች')).toBeOnTheScreen();

    // Clearing the bank sets the filter to null. Today is still empty, so the same title stays,
    // now without the bank's prefix.
    fireEvent.press(screen.getByRole('button', { name: 'ሁሉም' }));
    expect(await screen.findByText('የዛሬ ደረሰኝ የለም')).toBeOnTheScreen();
    expect(harness.store.get(receiptBankFilterProvider)).toBeNull();
  });

  it('opens the detail page of a tapped receipt over the list', async () => {
    await onDevice({ senderName: 'Almaz Bekele', transactionId: 'FT-OPEN' });
    // Opening a page goes through navigationRef, so the screen needs a container that holds this
    // ref and a route named exactly as the row's handler asks for. Animation is off so that pages
    // change at once.
    await renderScreen(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Shell" component={SavedReceiptsScreen} />
          <Stack.Screen name="ReceiptDetail" component={ReceiptDetailPage} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(await row('Almaz Bekele'));
    expect(await screen.findByText('Receipt Details')).toBeOnTheScreen();
    expect(screen.getAllByText('FT-OPEN').length).toBeGreaterThan(0);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText('Receipt Details')).not.toBeOnTheScreen());
  });

  it('shows a signed-in user who cannot reach the service the empty state, not the device copy', async () => {
    await signUp(harness);
    // The same receipt is also put into the device database; without that copy the test could not
    // tell an ignored device from an empty one.
    await saveOnService(harness).then((saved) =>
      harness.store.get(receiptDatabaseProvider).upsertReceipt(saved),
    );
    harness.service.switches.setFailure('/api/receipts', 'drop');
    await renderScreen();

    expect(await screen.findByText('ገና ደረሰኝ አልተቀመጠም።')).toBeOnTheScreen();
    expect(screen.getByText('የተቀመጡ ደረሰኞች እዚህ ይታያሉ።')).toBeOnTheScreen();
  });

  it('shows the error state when the view scope cannot be loaded', async () => {
    await signUp(harness);
    await renderScreen();
    // The failure comes after the render and takes effect with the account's refresh, so an
    // already rendered screen has to turn to its error state.
    harness.service.switches.setFailure('/api/profile', 'status_500');
    await act(() => account().refresh());

    expect(await screen.findByText('ደረሰኞቹ አልተጫኑም።')).toBeOnTheScreen();
    expect(screen.getByText('ደረሰኞቹ ከመሣሪያዎ አልተነበቡም።')).toBeOnTheScreen();
  });

  describe('on an idle tab', () => {
    // The clock reads this variable at each call, so a test moves time by assigning to it, without
    // installing a new clock.
    let clockAt = 0;
    beforeEach(() => setClock(() => clockAt));
    afterEach(() => resetClock());
    // Takes the listeners from the mock's recorded calls, since no real app state change happens
    // in a test.
    const lifecycleListeners = () =>
      jest.mocked(AppState.addEventListener).mock.calls.map(([, listener]) => listener);

    it("moves today's list on to the new day at midnight, without any other change", async () => {
      // Months count from zero, so this is 25 March, 50 milliseconds before midnight: close enough
      // for a wait until midnight to end within the test.
      clockAt = new Date(2026, 2, 25, 23, 59, 59, 950).getTime();
      await onDevice({
        senderName: 'Evening Sender',
        transactionId: 'FT-EVE',
        scanTimestamp: minutesAgo(60),
      });
      await renderScreen();
      expect(await row('Evening Sender')).toBeOnTheScreen();

      // Ten milliseconds into the next day. Nothing on the screen is touched, so the row can leave
      // through the passing of time alone.
      clockAt = new Date(2026, 2, 26, 0, 0, 0, 10).getTime();
      await waitFor(
        () => expect(screen.queryByRole('button', { name: /^Evening Sender/ })).not.toBeOnTheScreen(),
        {
          timeout: 10_000,
        },
      );
      // Still this week's.
      fireEvent.press(screen.getByRole('button', { name: 'የዚህ ሳምንት' }));
      expect(await row('Evening Sender')).toBeOnTheScreen();
    });

    it('moves today on when the app comes back to the foreground after the day changed', async () => {
      // Three hours before midnight, too far for a wait until midnight to end during the test. The
      // return to the foreground has to bring the change.
      clockAt = new Date(2026, 2, 25, 21, 0).getTime();
      await onDevice({
        senderName: 'Evening Sender',
        transactionId: 'FT-EVE',
        scanTimestamp: minutesAgo(60),
      });
      await renderScreen();
      expect(await row('Evening Sender')).toBeOnTheScreen();

      clockAt = new Date(2026, 2, 26, 8, 0).getTime();
      // Run inside act, because the listeners may update React state.
      act(() => lifecycleListeners().forEach((listener) => listener('active')));
      await waitFor(() =>
        expect(screen.queryByRole('button', { name: /^Evening Sender/ })).not.toBeOnTheScreen(),
      );
    });
  });

  it('shares the report of the period shown', async () => {
    // Reports are written as real files into a fresh temporary directory, so their contents can be
    // read back.
    const sharing = createNodeReportSharing({ directory: mkdtempSync(join(tmpdir(), 'korvex-reports-')) });
    registerReportSharing(sharing);
    // A Wednesday noon: one receipt of this morning, one of Monday.
    setClock(() => new Date(2026, 2, 25, 12, 0).getTime());
    try {
      await onDevice({
        senderName: 'Wednesday Sender',
        transactionId: 'FT-WED',
        scanTimestamp: minutesAgo(60),
      });
      await onDevice({
        senderName: 'Monday Sender',
        transactionId: 'FT-MON',
        scanTimestamp: new Date(2026, 2, 23, 9),
      });
      await renderScreen(<SavedReceiptsScreen />);
      // Shares one report through the sheet and returns the sender column of the file written. It
      // also waits for the sheet to close, or the next call could press an entry of the old sheet.
      const shared = async () => {
        fireEvent.press(screen.getByRole('button', { name: 'ሪፖርት ያጋሩ. Share report' }));
        // Counted before the format is chosen, so the wait below is for this share and not
        // satisfied by an earlier one.
        const before = sharing.shared.length;
        fireEvent.press(await screen.findByText('Spreadsheet file'));
        await waitFor(() => expect(sharing.shared).toHaveLength(before + 1));
        await waitFor(() => expect(screen.queryByText('Spreadsheet file')).not.toBeOnTheScreen());
        const file = sharing.shared.at(-1)?.path ?? '';
        // The first slice bound drops the heading line, the second the empty string after the last
        // line break: a heading and one row split into three parts, of which the middle one stays.
        // Index 4 is the fifth column, which holds as long as no earlier field contains a comma.
        return readFileSync(file, 'utf8')
          .split('\r\n')
          .slice(1, -1)
          .map((line) => line.split(',')[4]);
      };

      expect(await shared()).toEqual(['Wednesday Sender']);
      fireEvent.press(screen.getByRole('button', { name: 'የዚህ ሳምንት' }));
      // The week's report runs from the oldest to the newest, and Monday's receipt joins although
      // today's report left it out.
      expect(await shared()).toEqual(['Monday Sender', 'Wednesday Sender']);
    } finally {
      // In a finally block, so that a failed expectation does not leave the fixed noon to later
      // tests.
      resetClock();
    }
  });
});
