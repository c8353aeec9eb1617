import { trimText } from './text';

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const timePattern = /^(\d{2}):(\d{2})$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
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
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hours > 23 || minutes > 59) return null;
  const moment = new Date(year, month - 1, day, hours, minutes, 0, 0);
  // The Date constructor reads years 0 to 99 as 1900 to 1999.
  if (year < 100) moment.setFullYear(year);
  return moment;
}
