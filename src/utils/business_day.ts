import { dayMillis, receiptReferenceMoment } from './receipt_time';

export enum ReceiptPeriod {
  today = 'today',
  week = 'week',
}

/** Minutes after local midnight at which a business's day starts; none means midnight. */
export type BusinessDayStartMinutes = number | null | undefined;

/** The local clock time `minutes` after midnight of the calendar day `dayOffset` days from `moment`'s. */
function localClockTime(moment: Date, dayOffset: number, minutes: BusinessDayStartMinutes): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + dayOffset, 0, minutes ?? 0);
}

/** Monday is 1, Sunday 7. */
function isoWeekday(moment: Date): number {
  const day = moment.getDay();
  return day === 0 ? 7 : day;
}

/** The start of the business day that `now` belongs to. */
export function startOfBusinessDay(now: Date, startMinutes: BusinessDayStartMinutes): Date {
  const start = localClockTime(now, 0, startMinutes);
  return now < start ? new Date(start.getTime() - dayMillis) : start;
}

/**
 * When the next business day begins for any of the starts, midnight always among them: the views
 * of "today" and "this week" move on at that moment.
 */
export function nextBusinessDayStart(now: Date, startMinutes: readonly BusinessDayStartMinutes[]): Date {
  let next: Date | null = null;
  for (const minutes of [null, ...startMinutes]) {
    const start = localClockTime(startOfBusinessDay(now, minutes), 1, minutes);
    if (next === null || start < next) next = start;
  }
  return next as Date;
}

function weekStartFrom(moment: Date, startMinutes: BusinessDayStartMinutes): Date {
  return localClockTime(moment, 1 - isoWeekday(moment), startMinutes);
}

/**
 * The start of the business week `now` belongs to: Monday at the business-day start. Early on a
 * Monday, before that day's start, it is still the previous business day, so the week is last week.
 */
export function periodStartForBusiness(startMinutes: BusinessDayStartMinutes, now: Date): Date {
  const start = weekStartFrom(now, startMinutes);
  return start > now ? weekStartFrom(startOfBusinessDay(now, startMinutes), startMinutes) : start;
}

/** The business-day start of a receipt's business: the owned businesses first, then the permitted ones. */
export function businessDayStartForReceipt(
  businessId: string | null | undefined,
  ownedStarts: ReadonlyMap<string, number | null>,
  permittedStarts: ReadonlyMap<string, number | null>,
): number | null {
  if (businessId == null || businessId === '') return null;
  return ownedStarts.get(businessId) ?? permittedStarts.get(businessId) ?? null;
}

export function formatBusinessDayStartAm(minutes: BusinessDayStartMinutes): string {
  if (minutes == null || minutes === 0) return 'እኩለ ሌሊት (12:00 AM)';
  const hour = Math.trunc(minutes / 60);
  const suffix = hour < 12 ? 'AM' : 'PM';
  const shownHour = hour === 0 ? 12 : hour > 12 ? hour - 12 : hour;
  return `${shownHour}:${String(minutes % 60).padStart(2, '0')} ${suffix}`;
}

export function businessDayEndDescriptionAm(minutes: BusinessDayStartMinutes): string {
  if (minutes == null || minutes === 0) return 'ቀኑ በእኩለ ሌሊት ጀምሮ 11:59 PM ያበቃል።';
  const end = (minutes + 1439) % 1440;
  return `ቀኑ በ${formatBusinessDayStartAm(minutes)} ጀምሮ በ${formatBusinessDayStartAm(end)} ያበቃል።`;
}

/** Whether a receipt falls in the period, counted from its own business's day start; no upper bound. */
export function receiptInPeriod(
  receipt: { businessId: string | null; receiptDateTime: Date | null; scanTimestamp: Date },
  period: ReceiptPeriod,
  startMinutesFor: (businessId: string | null) => number | null,
  now: Date,
): boolean {
  const startMinutes = startMinutesFor(receipt.businessId);
  const start =
    period === ReceiptPeriod.today
      ? startOfBusinessDay(now, startMinutes)
      : periodStartForBusiness(startMinutes, now);
  return receiptReferenceMoment(receipt).getTime() >= start.getTime();
}
