import { BusinessBankAccountDraft } from '../models/business';
import { resetClock, setClock } from '../platform/clock';
import { signUp, startAppHarness, type AppHarness } from '../testing/app_harness';
import { verifiedReceipt } from '../testing/verified_receipt';
import { businessesProvider } from './business_providers';
import { homeSummaryProvider } from './home_providers';
import { invalidate, readController, readFuture } from './provider_kinds';
import { receiptApiProvider, resolveReceiptAttribution } from './receipt_providers';
import { scanContextOptionsProvider, scanContextProvider } from './scan_context_providers';

let harness: AppHarness;

beforeEach(async () => {
  harness = await startAppHarness();
  // Watched at all times by the main shell.
});

afterEach(async () => {
  resetClock();
  await harness.close();
});

// A Wednesday in Addis Ababa, where the tests run.
const at = (hours: number, minutes = 0) => new Date(2026, 2, 25, hours, minutes);
const setAppClock = (moment: Date) => setClock(() => moment.getTime());

describe('homeSummaryProvider', () => {
  it('has nothing to show without saved receipts', async () => {
    await expect(readFuture(harness.store, homeSummaryProvider)).resolves.toEqual({
      todayCount: 0,
      todayTotal: 0,
      latestReceipt: null,
      currency: null,
    });
  });

  it("counts today from the start of the business day of the context's business", async () => {
    harness.service.switches.fixClock(at(10));
    setAppClock(at(10));
    await signUp(harness, 'Almaz Tesfaye');
    const shop = await readController(harness.store, businessesProvider).create({
      name: 'Almaz Shop',
      businessDayStartMinutes: 480,
      bankAccounts: [new BusinessBankAccountDraft('cbe', 'Almaz Tesfaye')],
    });
    const option = (await readFuture(harness.store, scanContextOptionsProvider)).find(
      (each) => each.businessId === shop.id,
    );
    if (option === undefined) throw new Error('no option for the shop');
    await readFuture(harness.store, scanContextProvider);
    await readController(harness.store, scanContextProvider).setContext(option);
    const entry = harness.service.mint({ issuer: 'cbe', kind: 'fresh', amount: 750, minutes_ago: 180 });
    const receipt = await verifiedReceipt(harness, entry, shop.id);
    const api = await readFuture(harness.store, receiptApiProvider);
    await api?.syncReceipt(resolveReceiptAttribution(harness.store), receipt);
    expect([receipt.date, receipt.time]).toEqual(['2026-03-25', '07:00']);

    const summary = async (moment: Date) => {
      setAppClock(moment);
      invalidate(harness.store, homeSummaryProvider);
      return readFuture(harness.store, homeSummaryProvider);
    };

    await expect(summary(at(10))).resolves.toMatchObject({
      todayCount: 0,
      todayTotal: 0,
      latestReceipt: { transactionId: receipt.transactionId },
      currency: receipt.currency,
    });
    await expect(summary(at(7, 30))).resolves.toMatchObject({ todayCount: 1, todayTotal: 750 });
  });
});
