import { Api, registerUser, verifyAndSave, type TestUser } from '../../service/test_support';
import { accessTokenKey, onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';

// A Thursday afternoon in Addis Ababa: the week so far runs from Monday.
const thursday = new Date('2026-12-17T12:00:00Z');
const hour = 60;
const day = 24 * hour;

/** Verifies and saves, at the journey's moment, a receipt paid that many minutes earlier. */
async function saveReceipt(api: Api, user: TestUser, sender: string, amount: number, minutesAgo: number) {
  const receipt = api.service.mint({
    issuer: 'cbe',
    kind: 'fresh',
    amount,
    sender_name: sender,
    minutes_ago: minutesAgo,
  });
  await verifyAndSave(api, receipt, { token: user.token }, { scanned_at: thursday.toISOString() });
}

export const receiptsWeek: Journey = {
  name: 'receipts_week',
  async run(page, { appUrl, service, snapshot }) {
    service.switches.fixClock(thursday);
    try {
      const api = new Api(service);
      const user = await registerUser(api, 'Abebe Kebede');
      await saveReceipt(api, user, 'Today Early', 100, 90);
      await saveReceipt(api, user, 'Today Late', 200, 30);
      await saveReceipt(api, user, 'Tuesday Payer', 300, 2 * day);
      await saveReceipt(api, user, 'Monday Payer', 400, 3 * day);
      await saveReceipt(api, user, 'Last Sunday', 500, 4 * day);
      // The page's clock starts at the same moment and runs on, so that animations still play.
      await page.clock.install({ time: thursday });
      await seedPreferences(page, { [onboardingDoneKey]: true, [accessTokenKey]: user.token });
      await page.goto(appUrl);

      await page.getByRole('tab', { name: 'ደረሰኞች' }).click();
      const count = page.getByTestId('receipts-count');
      const total = page.getByTestId('receipts-total');
      await count.getByText('2', { exact: true }).waitFor();
      await total.getByText('300.00 ETB', { exact: true }).waitFor();

      await page.getByRole('button', { name: 'የዚህ ሳምንት', exact: true }).click();
      await count.getByText('4', { exact: true }).waitFor();
      await total.getByText('1,000.00 ETB', { exact: true }).waitFor();
      for (const sender of ['Today Late', 'Today Early', 'Tuesday Payer', 'Monday Payer']) {
        await page.getByRole('button', { name: new RegExp(`^${sender}`) }).waitFor();
      }
      if ((await page.getByRole('button', { name: /^Last Sunday/ }).count()) > 0)
        throw new Error("last week's receipt is counted in this week");
      // The period selector's 180 ms transition ends before the picture.
      await page.waitForTimeout(400);
      await snapshot('week');
    } finally {
      service.switches.fixClock(null);
    }
  },
};
