const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const weekdayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad2 = (value: number) => String(value).padStart(2, '0');

// Longest first, so that "MMM" is not read as "MM" and "M".
const fields: readonly [string, (moment: Date) => string][] = [
  ['EEEE', (moment) => weekdayNames[moment.getDay()] as string],
  ['yyyy', (moment) => String(moment.getFullYear()).padStart(4, '0')],
  ['MMM', (moment) => monthNames[moment.getMonth()] as string],
  ['HH', (moment) => pad2(moment.getHours())],
  ['mm', (moment) => pad2(moment.getMinutes())],
  ['d', (moment) => String(moment.getDate())],
  ['h', (moment) => String(moment.getHours() % 12 === 0 ? 12 : moment.getHours() % 12)],
  ['a', (moment) => (moment.getHours() < 12 ? 'AM' : 'PM')],
];

const fieldPattern = new RegExp(fields.map(([token]) => token).join('|'), 'g');

/**
 * The local moment in a date pattern of these fields: "EEEE" weekday, "MMM" month, "d" day,
 * "yyyy" year, "HH" hours, "h" hours on the 12-hour clock, "mm" minutes, "a" AM or PM; everything
 * else is written as it is. The names are
 * English whatever the device's language, so every screen writes a date the same way.
 */
export function formatDatePattern(moment: Date, pattern: string): string {
  return pattern.replace(fieldPattern, (token) => {
    const field = fields.find(([name]) => name === token);
    return field === undefined ? token : field[1](moment);
  });
}
