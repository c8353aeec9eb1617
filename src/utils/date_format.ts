const monthAbbreviations = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/**
 * A local moment as its abbreviated month, day and year, then the 12-hour clock time: "Dec 16,
 * 2026 8:21 AM". The names are fixed English ones, whatever the engine's locale data.
 */
export function formatMonthDayYearTime(moment: Date): string {
  const hours = moment.getHours();
  const clockHour = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(moment.getMinutes()).padStart(2, '0');
  const date = `${monthAbbreviations[moment.getMonth()] ?? ''} ${moment.getDate()}, ${moment.getFullYear()}`;
  return `${date} ${clockHour}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}
