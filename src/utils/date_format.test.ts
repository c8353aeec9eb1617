import { formatMonthDayYearTime } from './date_format';

describe('formatMonthDayYearTime', () => {
  it.each([
    [new Date(2026, 11, 16, 8, 21), 'Dec 16, 2026 8:21 AM'],
    [new Date(2026, 0, 5, 0, 7), 'Jan 5, 2026 12:07 AM'],
    [new Date(2026, 5, 30, 12, 0), 'Jun 30, 2026 12:00 PM'],
    [new Date(2026, 8, 1, 23, 59), 'Sep 1, 2026 11:59 PM'],
  ])('writes %p as %j', (moment, expected) => {
    expect(formatMonthDayYearTime(moment)).toBe(expected);
  });
});
