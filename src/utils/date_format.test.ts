import { formatDatePattern } from './date_format';

describe('formatDatePattern', () => {
  it.each([
    [new Date(2026, 2, 29, 9, 5), 'MMM d, HH:mm', 'Mar 29, 09:05'],
    [new Date(2026, 0, 4, 23, 59), 'EEEE, MMM d, yyyy · HH:mm', 'Sunday, Jan 4, 2026 · 23:59'],
    [new Date(2025, 11, 31, 0, 0), 'EEEE, MMM d, yyyy · HH:mm', 'Wednesday, Dec 31, 2025 · 00:00'],
  ])('writes %s as %p: %p', (moment, pattern, text) => {
    expect(formatDatePattern(moment, pattern)).toBe(text);
  });
});
