import type { SavedReceipt } from '../models/saved_receipt';
import { now } from '../platform/clock';
import { businessDayStartForReceipt, startOfBusinessDay } from '../utils/business_day';
import { businessDayStarts } from '../utils/receipt_list_assembly';
import { businessesProvider } from './business_providers';
import { myPermissionsProvider } from './my_permissions_providers';
import { asyncProvider } from './provider_kinds';
import { savedReceiptsProvider } from './receipt_list_providers';
import { scanContextProvider } from './scan_context_providers';

/** Today's saved receipts as the home screen sums them up. */
export interface HomeSummary {
  /** Receipts of the current business day. */
  readonly todayCount: number;
  readonly todayTotal: number;
  /** The first receipt of the saved list, whatever its day. */
  readonly latestReceipt: SavedReceipt | null;
  readonly currency: string | null;
}

/** Today counts from the start of the business day of the current scan context's business. */
export const homeSummaryProvider = asyncProvider(async (ctx): Promise<HomeSummary> => {
  const receipts = await ctx.watchFuture(savedReceiptsProvider);
  const context = ctx.watch(scanContextProvider).value;
  const starts = businessDayStarts(
    ctx.watch(businessesProvider).value ?? [],
    ctx.watch(myPermissionsProvider).value ?? [],
  );
  const businessId = context?.type === 'business' ? context.businessId : null;
  const startMinutes = businessDayStartForReceipt(businessId, starts.owned, starts.permitted);
  const dayStart = startOfBusinessDay(now(), startMinutes).getTime();
  let todayCount = 0;
  let todayTotal = 0;
  for (const receipt of receipts) {
    if (receipt.referenceMillis < dayStart) continue;
    todayCount += 1;
    todayTotal += receipt.amount;
  }
  const latestReceipt = receipts[0] ?? null;
  return { todayCount, todayTotal, latestReceipt, currency: latestReceipt?.currency ?? null };
});
