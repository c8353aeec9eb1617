/*
 * Drives the saved receipts screen through its deletes and its choice of scanner, against the
 * harness's service and provider store. Receipts, accounts and stored filters are put in place
 * before the screen is rendered, since the screen reads them from its first redraw on. The tests
 * then act through roles and labels, as a user would, and where a change must outlast the widgets
 * they read the store as well. Absence is checked after something else has been awaited, because a
 * screen still loading shows no buttons either.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readController, readFuture } from '../providers/provider_kinds';
import {
  receiptScannerFilterProvider,
  receiptScannerFilterProviderValue,
} from '../providers/receipt_filter_providers';
import { savedReceiptsProvider } from '../providers/receipt_list_providers';
import { scanContextProvider } from '../providers/scan_context_providers';
import { eventually, signUp } from '../testing/app_harness';
import { saveOnService } from '../testing/service_receipts';
import { swipeTowardsStart } from '../testing/swipe';
import { allScannersFilter } from '../utils/receipt_visibility';
import {
  receiptsHarnessForEachTest,
  harness,
  renderScreen,
  row,
  ownerViewingCashierScan,
} from '../testing/saved_receipts_fixture';

receiptsHarnessForEachTest();

describe('SavedReceiptsScreen deleting receipts and choosing scanners', () => {
  it('keeps a swiped row when the dialog is cancelled, and deletes it everywhere from its button', async () => {
    await signUp(harness);
    const receipt = await saveOnService(harness);
    await renderScreen();
    await row(receipt.senderName);

    swipeTowardsStart(screen.getByTestId('swipe-to-delete'));
    expect(await screen.findByText('ደረሰኙ ይሰረዝ?')).toBeOnTheScreen();
    expect(screen.getByText(`${receipt.transactionId} ከተቀመጡ ደረሰኞች ይወገድ?`)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'ተው' }));
    await waitFor(() => expect(screen.queryByText('ደረሰኙ ይሰረዝ?')).not.toBeOnTheScreen());
    expect(await row(receipt.senderName)).toBeOnTheScreen();
    // No request went to the receipt's own path, so the cancel stopped before the service and the
    // row was not merely put back.
    expect(harness.sentTo(`/api/receipts/${receipt.serverId ?? ''}`)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'ደረሰኙን ሰርዝ' }));
    fireEvent.press(await screen.findByRole('button', { name: 'አዎ፣ ሰርዝ' }));
    expect(await screen.findByText('ደረሰኙ ተሰርዟል።')).toBeOnTheScreen();
    expect(await screen.findByText('ገና ደረሰኝ አልተቀመጠም።')).toBeOnTheScreen();
    // The provider's list is read too: an empty list here shows that the receipt is gone from the
    // data and not just from the screen.
    await expect(readFuture(harness.store, savedReceiptsProvider)).resolves.toEqual([]);
  });

  it('says why a delete failed and keeps the row', async () => {
    await signUp(harness);
    const receipt = await saveOnService(harness);
    await renderScreen();
    // Switched on after the save, so that the receipt exists and it is the delete that meets the
    // error.
    harness.service.switches.setFailure('/api/receipts/*', 'status_500');

    fireEvent.press(await screen.findByRole('button', { name: 'ደረሰኙን ሰርዝ' }));
    fireEvent.press(await screen.findByRole('button', { name: 'አዎ፣ ሰርዝ' }));
    // The service's own message takes the place of the success text, and the row must survive it.
    expect(await screen.findByText('Injected server error.')).toBeOnTheScreen();
    expect(await row(receipt.senderName)).toBeOnTheScreen();
  });

  it("gives the owner no delete, by button or swipe, of a cashier's scan under a day old", async () => {
    const { scan } = await ownerViewingCashierScan();
    await renderScreen();

    // Awaited first, as the two absence checks below would pass on a screen without rows.
    expect(await row(scan.senderName)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'ደረሰኙን ሰርዝ' })).not.toBeOnTheScreen();
    expect(screen.queryByTestId('swipe-to-delete')).not.toBeOnTheScreen();
  });

  it('shows the scanner card for an owner in the shop, never in the personal scope', async () => {
    await ownerViewingCashierScan();
    await renderScreen();
    expect(await screen.findByRole('button', { name: 'ተጠቃሚ ምረጥ: ሁሉም ተጠቃሚዎች' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'የማረጋገጫ ሁኔታ: Almaz Shop' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: /· Personal$/ }));
    // The pattern matches the card's label whatever scanner it names, so this proves the card is
    // gone and not just relabelled.
    await waitFor(() => expect(screen.queryByRole('button', { name: /^ተጠቃሚ ምረጥ/ })).not.toBeOnTheScreen());
    expect(screen.getByRole('button', { name: /^የማረጋገጫ ሁኔታ: / })).toBeOnTheScreen();
    expect((await readFuture(harness.store, scanContextProvider)).type).toBe('personal');
  });

  it('switches the scan context from the scope chip and shows every scanner of the new scope', async () => {
    const { shop, scan } = await ownerViewingCashierScan();
    // Starts from the personal scope, so that picking the shop below is a real switch.
    await readController(harness.store, scanContextProvider).resetPersonal();
    // A scanner who is among the shop's choices too, so only the switch itself lets go of it.
    await readController(harness.store, receiptScannerFilterProvider).setFilter(scan.scannedByUserId ?? '');
    await renderScreen();

    fireEvent.press(await screen.findByRole('button', { name: /^የማረጋገጫ ሁኔታ: / }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Almaz Shop · My business' }));

    await eventually(async () =>
      expect((await readFuture(harness.store, scanContextProvider)).businessId).toBe(shop.id),
    );
    await eventually(() =>
      expect(harness.store.get(receiptScannerFilterProviderValue)).toBe(allScannersFilter),
    );
  });

  it('lets go of a stored scanner who is no longer among the choices once the card shows', async () => {
    await ownerViewingCashierScan();
    // Stored before the render, so the card meets an id it cannot offer when it first shows.
    await readController(harness.store, receiptScannerFilterProvider).setFilter('gone-user');
    await renderScreen();

    expect(await screen.findByRole('button', { name: 'ተጠቃሚ ምረጥ: ሁሉም ተጠቃሚዎች' })).toBeOnTheScreen();
    // The label alone could read "all" while the old id still narrowed the list, hence the look
    // into the store.
    await eventually(() =>
      expect(harness.store.get(receiptScannerFilterProviderValue)).toBe(allScannersFilter),
    );
  });
});
