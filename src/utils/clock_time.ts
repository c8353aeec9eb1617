/** A time of day as a twelve-hour clock shows it. */
export interface ClockTime {
  /** 1 to 12. */
  hour: number;
  minute: number;
  pm: boolean;
}

/** The clock time of a number of minutes after midnight. */
export function clockTimeOf(minutesOfDay: number): ClockTime {
  const hour24 = Math.trunc(minutesOfDay / 60) % 24;
  const hour = hour24 % 12;
  return { hour: hour === 0 ? 12 : hour, minute: minutesOfDay % 60, pm: hour24 >= 12 };
}

/** Minutes after midnight of a clock time; 12 AM is midnight and 12 PM noon. */
export function minutesOfClockTime({ hour, minute, pm }: ClockTime): number {
  return ((hour % 12) + (pm ? 12 : 0)) * 60 + minute;
}

/** The clock time typed into hour and minute fields, or null while either is not a valid number. */
export function parseClockTime(hourText: string, minuteText: string, pm: boolean): ClockTime | null {
  if (!/^\d{1,2}$/.test(hourText.trim()) || !/^\d{1,2}$/.test(minuteText.trim())) return null;
  const hour = Number(hourText.trim());
  const minute = Number(minuteText.trim());
  if (hour < 1 || hour > 12 || minute > 59) return null;
  return { hour, minute, pm };
}
