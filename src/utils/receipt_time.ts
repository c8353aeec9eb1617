import { nowMillis } from '../platform/clock';
import { trimText } from './text';

// Durations are fixed steps, whatever the zone's clock changes do.
export const minuteMillis = 60_000;
export const hourMillis = 60 * minuteMillis;
export const dayMillis = 24 * hourMillis;
const receiptRetentionMillis = 7 * dayMillis;

/** "From last week": what a receipt past the seven days is called wherever it is refused or shown. */
export const receiptFromLastWeekAm = 'የባለፈው ሳምንት ነው';

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const timePattern = /^(\d{2}):(\d{2})$/;
const timestampPattern =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

interface ClockFields {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  millis: number;
}

function fieldsInRange(f: ClockFields): boolean {
  return (
    f.month >= 1 &&
    f.month <= 12 &&
    f.day >= 1 &&
    f.day <= daysInMonth(f.year, f.month) &&
    f.hours <= 23 &&
    f.minutes <= 59 &&
    f.seconds <= 59
  );
}

// The date is set with setFullYear, never through the Date constructor or Date.UTC: those read the
// years 0 to 99 as 1900 to 1999, and a leap day of year 0 would first roll over in 1900.
function localMoment(f: ClockFields): Date {
  const moment = new Date(0);
  moment.setFullYear(f.year, f.month - 1, f.day);
  moment.setHours(f.hours, f.minutes, f.seconds, f.millis);
  return moment;
}

function utcMillis(f: ClockFields): number {
  const moment = new Date(0);
  moment.setUTCFullYear(f.year, f.month - 1, f.day);
  return moment.setUTCHours(f.hours, f.minutes, f.seconds, f.millis);
}

/** True when the moment's local form has a four-digit year, so that it can be written and read back. */
function hasFourDigitLocalYear(moment: Date): boolean {
  const year = moment.getFullYear();
  return year >= 0 && year <= 9999;
}

/**
 * A receipt's own moment in local time, read from the service's "YYYY-MM-DD" date and "HH:MM"
 * time (a blank time means midnight). The texts are read by hand, never by the engine's date
 * parser, so that every engine refuses the same texts; out-of-range values give null.
 */
export function parseReceiptDateTime(
  date: string | null | undefined,
  time: string | null | undefined,
): Date | null {
  if (date == null) return null;
  const dateMatch = datePattern.exec(trimText(date));
  if (dateMatch === null) return null;
  const trimmedTime = time == null ? '' : trimText(time);
  const timeMatch = timePattern.exec(trimmedTime === '' ? '00:00' : trimmedTime);
  if (timeMatch === null) return null;
  const [year, month, day] = dateMatch.slice(1).map(Number) as [number, number, number];
  const [hours, minutes] = timeMatch.slice(1).map(Number) as [number, number];
  const fields = { year, month, day, hours, minutes, seconds: 0, millis: 0 };
  return fieldsInRange(fields) ? localMoment(fields) : null;
}

/**
 * An ISO-8601 date-time such as a scan timestamp: with or without seconds, with a fraction of any
 * length (read to the millisecond), and with a zone ("Z", "+03:00", "+0300", "+03") or without one,
 * which means local time. Null when the text is not of that form, a field is out of range, or the
 * moment falls outside the local years 0 to 9999, which `formatLocalTimestamp` could not write
 * readably.
 */
export function parseTimestamp(text: string): Date | null {
  return parseZonedTimestamp(text)?.moment ?? null;
}

/** As `parseTimestamp`, also telling whether the text named a zone (a UTC instant) or was local time. */
export function parseZonedTimestamp(text: string): { moment: Date; hasZone: boolean } | null {
  const parsed = _parseTimestamp(text);
  return parsed !== null && hasFourDigitLocalYear(parsed.moment) ? parsed : null;
}

function _parseTimestamp(text: string): { moment: Date; hasZone: boolean } | null {
  const match = timestampPattern.exec(trimText(text));
  if (match === null) return null;
  const [, year, month, day, hours, minutes, seconds, fraction, utc, sign, zoneHours, zoneMinutes] = match;
  const fields: ClockFields = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hours: Number(hours),
    minutes: Number(minutes),
    seconds: Number(seconds ?? 0),
    millis: Number((fraction ?? '').slice(0, 3).padEnd(3, '0')),
  };
  if (!fieldsInRange(fields)) return null;
  if (utc === undefined && sign === undefined) return { moment: localMoment(fields), hasZone: false };
  const offsetHours = Number(zoneHours ?? 0);
  const offsetMinutes = Number(zoneMinutes ?? 0);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const offsetMillis = (sign === '-' ? -1 : 1) * (offsetHours * hourMillis + offsetMinutes * minuteMillis);
  return { moment: new Date(utcMillis(fields) - offsetMillis), hasZone: true };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local time without a zone, to the millisecond: "2026-03-29T14:05:09.120". */
export function formatLocalTimestamp(moment: Date): string {
  const date = `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1, 2)}-${pad(moment.getDate(), 2)}`;
  const time = `${pad(moment.getHours(), 2)}:${pad(moment.getMinutes(), 2)}:${pad(moment.getSeconds(), 2)}`;
  return `${date}T${time}.${pad(moment.getMilliseconds(), 3)}`;
}

/** Local time to the minute, as a person reads it and a spreadsheet takes it: "2026-03-29 14:05". */
export function formatLocalMinute(moment: Date): string {
  return formatLocalTimestamp(moment).slice(0, 16).replace('T', ' ');
}

/** UTC with the "Z" suffix, to the millisecond: "2026-03-29T11:05:09.120Z". */
export function formatUtcTimestamp(moment: Date): string {
  return moment.toISOString();
}

/** The moment a receipt is dated by: its own date-time when it has one, else when it was scanned. */
export function receiptReferenceMoment(receipt: { receiptDateTime: Date | null; scanTimestamp: Date }): Date {
  return receipt.receiptDateTime ?? receipt.scanTimestamp;
}

/** True when the moment lies more than seven days before `atMillis`; exactly seven days is still kept. */
export function isPastReceiptRetention(moment: Date, atMillis: number): boolean {
  return atMillis - moment.getTime() > receiptRetentionMillis;
}

/** How long ago the moment was, in Amharic; a moment in the future reads as zero minutes ago. */
export function receiptRelativeAgeAm(moment: Date): string {
  const age = nowMillis() - moment.getTime();
  const minutes = Math.max(0, Math.trunc(age / minuteMillis));
  if (minutes < 60) return `ከ${minutes} ደቂቃ በፊት`;
  const hours = Math.trunc(age / hourMillis);
  if (hours < 24) return `ከ${hours} ሰዓት በፊት`;
  const days = Math.trunc(age / dayMillis);
  if (days < 7) return `ከ${days} ቀን በፊት`;
  if (days < 30) return `ከ${Math.trunc(days / 7)} ሳምንት በፊት`;
  if (days > 364) return `ከ${Math.trunc(days / 365)} ዓመት በፊት`;
  return `ከ${Math.trunc(days / 30)} ወር በፊት`;
}

/** How alarming a receipt's age is; the components give each level its colours. */
export enum ReceiptAgeLevel {
  fresh = 'fresh',
  attention = 'attention',
  alarming = 'alarming',
}

/** The level and English label that show how old a receipt is. */
export class ReceiptRetentionStyle {
  static readonly withinDay = new ReceiptRetentionStyle(ReceiptAgeLevel.fresh, 'Within a day');
  static readonly withinWeek = new ReceiptRetentionStyle(ReceiptAgeLevel.attention, 'Over a day · ≤ week');
  static readonly overWeek = new ReceiptRetentionStyle(ReceiptAgeLevel.alarming, 'Over a week');

  private constructor(
    readonly level: ReceiptAgeLevel,
    readonly labelEn: string,
  ) {
    Object.freeze(this);
  }
}

export function receiptRetentionStyle(moment: Date): ReceiptRetentionStyle {
  const age = nowMillis() - moment.getTime();
  if (age <= dayMillis) return ReceiptRetentionStyle.withinDay;
  if (age > receiptRetentionMillis) return ReceiptRetentionStyle.overWeek;
  return ReceiptRetentionStyle.withinWeek;
}

export interface ReceiptAgeInfo {
  readonly level: ReceiptAgeLevel;
  readonly message: string;
}

/** How the receipt's own moment compares with the moment it was scanned. */
export function receiptAgeInfo(receiptMoment: Date | null, scanMoment: Date): ReceiptAgeInfo {
  if (receiptMoment === null) {
    return {
      level: ReceiptAgeLevel.attention,
      message: 'Receipt date/time is missing. Review before accepting.',
    };
  }
  const gap = scanMoment.getTime() - receiptMoment.getTime();
  const days = Math.trunc(gap / dayMillis);
  if (days >= 1) {
    return {
      level: ReceiptAgeLevel.alarming,
      message: `Receipt is ${days} day${days === 1 ? '' : 's'} older than this scan.`,
    };
  }
  const minutes = Math.trunc(gap / minuteMillis);
  if (minutes >= 10) {
    return {
      level: ReceiptAgeLevel.attention,
      message: `Receipt is ${minutes} minutes older than this scan.`,
    };
  }
  if (gap >= 0 || Math.abs(minutes) < 10) {
    return { level: ReceiptAgeLevel.fresh, message: 'Receipt time is close to this scan.' };
  }
  return {
    level: ReceiptAgeLevel.attention,
    message: `Receipt time is ${Math.abs(minutes)} minutes later than this scan.`,
  };
}
