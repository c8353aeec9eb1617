import type { Page } from 'playwright-core';

import type { LedgerEntryView } from '../../service/ledger_view';
import { expectEqual, scansOf } from '../business_admin';
import type { Journey } from '../journey';
import { showOnCamera } from '../qr_video';
import {
  businessReceipts,
  demoBusinessOwner,
  eventually,
  queueSavedText,
  recordDispositions,
  switchQueueModeOn,
  tillOf,
  tonesPlayed,
} from '../till_queue';
import { countVerifications } from '../verify_requests';

const paidElsewhere = 'ለሌላ ተቀባይ የተከፈለ';
const verified = 'ተረጋግጧል';
/** The customer holds the receipt up this long once the camera looks again, then the next one comes. */
const heldMs = 2_000;

function fiveReceipts(mint: (amount: number) => LedgerEntryView): LedgerEntryView[] {
  return [110, 220, 330, 440, 550].map(mint);
}

/**
 * An owner at the till of the demo business turns queue mode on and holds five receipts paid into
 * the business up to the camera one after another without a tap; a look-alike sixth stops the line.
 */
export const queueMode: Journey = {
  name: 'queue_mode',
  async run(_page, { appUrl, service, snapshot, cameraPage }) {
    const { owner, businessId } = await demoBusinessOwner(service);
    const receipts = fiveReceipts((amount) =>
      service.mint({ issuer: 'cbe', kind: 'business_account', amount, minutes_ago: 1 }),
    );
    const lookAlike = service.mint({ issuer: 'cbe', kind: 'other_holder', amount: 660 });
    const { page, camera } = await tillOf(owner, appUrl, cameraPage);
    const verifications = countVerifications(page);
    const dispositions = recordDispositions(page);
    await switchQueueModeOn(page);
    await snapshot('queue_mode_on');

    for (const [index, receipt] of receipts.entries()) {
      showOnCamera(camera, receipt.qr_text);
      await page.getByText(queueSavedText, { exact: true }).waitFor();
      if (index === 0) await snapshot('saved_countdown');
      // The countdown hands back to the camera by itself.
      await page.getByText(queueSavedText, { exact: true }).waitFor({ state: 'detached' });
      await page.getByTestId('shell-tab-1').getByText('ክፍያዎን ያረጋግጡ', { exact: true }).waitFor();
      // Still in front of the camera, the saved receipt is not verified again.
      await page.waitForTimeout(heldMs);
      expectEqual(verifications.qr, index + 1, `verifications after receipt ${index + 1}`);
    }

    showOnCamera(camera, lookAlike.qr_text);
    await page.getByText(paidElsewhere, { exact: true }).waitFor();
    // Well past the countdown, the warning still waits for the cashier.
    await page.waitForTimeout(4_000);
    await page.getByText(paidElsewhere, { exact: true }).waitFor();
    await snapshot('look_alike_stops_the_line');
    await page.getByRole('button', { name: 'ወደ ማረጋገጫ. Back to scan' }).click();
    await page.getByText(paidElsewhere, { exact: true }).waitFor({ state: 'detached' });

    const saved = await businessReceipts(service, owner, businessId);
    expectEqual(
      saved.map((receipt) => receipt.transaction_id).sort(),
      receipts.map((receipt) => receipt.transaction_id).sort(),
      'the receipts saved under the business',
    );
    expectEqual(await scansOf(service, owner), 200 - 6, "the owner's scans left");
    await eventually(page, 'the look-alike reported', () => dispositions.length === 6);
    expectEqual(dispositions, ['saved', 'saved', 'saved', 'saved', 'saved', 'not_saved'], 'the dispositions');
    expectEqual(
      await tonesPlayed(page),
      ['saved', 'saved', 'saved', 'saved', 'saved', 'attention'],
      'the tones played',
    );
    await expectOnReceiptsTab(page, receipts);
  },
};

async function expectOnReceiptsTab(page: Page, receipts: readonly LedgerEntryView[]): Promise<void> {
  await page.getByRole('tab', { name: 'ደረሰኞች' }).click();
  for (const receipt of receipts) {
    await page
      .getByRole('button', { name: new RegExp(`^${receipt.sender_name}`) })
      .first()
      .waitFor();
  }
}

/** The same five with queue mode off: each waits for the cashier, and nothing is saved by itself. */
export const queueModeOff: Journey = {
  name: 'queue_mode_off',
  async run(_page, { appUrl, service, snapshot, cameraPage }) {
    const { owner, businessId } = await demoBusinessOwner(service);
    const receipts = fiveReceipts((amount) =>
      service.mint({ issuer: 'cbe', kind: 'business_account', amount, minutes_ago: 1 }),
    );
    const { page, camera } = await tillOf(owner, appUrl, cameraPage);
    const dispositions = recordDispositions(page);

    for (const [index, receipt] of receipts.entries()) {
      showOnCamera(camera, receipt.qr_text);
      await page.getByText(verified, { exact: true }).waitFor();
      // Longer than queue mode's countdown: the result is still there, unsaved.
      await page.waitForTimeout(4_000);
      await page.getByRole('button', { name: 'አስቀምጥ. Save' }).waitFor();
      if (index === 0) await snapshot('waits_for_the_cashier');
      await page.getByRole('button', { name: 'ሰርዝ. Cancel' }).click();
      await page.getByText(verified, { exact: true }).waitFor({ state: 'detached' });
      await page.waitForTimeout(heldMs);
    }

    expectEqual(
      (await businessReceipts(service, owner, businessId)).length,
      0,
      'receipts saved by themselves',
    );
    await eventually(page, 'every result reported', () => dispositions.length === 5);
    expectEqual(dispositions, Array(5).fill('not_saved'), 'the dispositions');
    expectEqual(await tonesPlayed(page), Array(5).fill('attention'), 'the tones played');
  },
};
