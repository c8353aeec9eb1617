export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

export const minuteMs = 60_000;
export const hourMs = 60 * minuteMs;
export const dayMs = 24 * hourMs;
export const retentionMs = 7 * dayMs;

/** Ethiopia keeps UTC+3 all year, so receipt dates and times are written at that fixed offset. */
const addisOffsetMs = 3 * hourMs;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The receipt's own date ("YYYY-MM-DD") and time ("HH:mm") in Addis Ababa time. */
export function addisDateAndTime(moment: Date): { date: string; time: string } {
  const shifted = new Date(moment.getTime() + addisOffsetMs);
  return {
    date: `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`,
    time: `${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}`,
  };
}
