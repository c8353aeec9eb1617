import { formatDatePattern } from './date_format';

describe('formatDatePattern', () => {
  it.each([
    [new Date(2026, 2, 29, 9, 5), 'MMM d, HH:mm', 'Mar 29, 09:05'],
    [new Date(2026, 0, 4, 23, 59), 'EEEE, MMM d, yyyy · HH:mm', 'Sunday, Jan 4, 2026 · 23:59'],
    [new Date(2025, 11, 31, 0, 0), 'EEEE, MMM d, yyyy · HH:mm', 'Wednesday, Dec 31, 2025 · 00:00'],
    [new Date(2026, 11, 16, 8, 21), 'MMM d, yyyy h:mm a', 'Dec 16, 2026 8:21 AM'],
    [new Date(2026, 0, 5, 0, 7), 'MMM d, yyyy h:mm a', 'Jan 5, 2026 12:07 AM'],
    [new Date(2026, 5, 30, 12, 0), 'MMM d, yyyy h:mm a', 'Jun 30, 2026 12:00 PM'],
    [new Date(2026, 8, 1, 23, 59), 'MMM d, yyyy h:mm a', 'Sep 1, 2026 11:59 PM'],
  ])('writes %s as %p: %p', (moment, pattern, text) => {
    expect(formatDatePattern(moment, pattern)).toBe(text);
  });
});
