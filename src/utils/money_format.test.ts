import { formatMoney, formatMoneyAmount, formatMoneyString } from './money_format';

describe('formatMoneyAmount', () => {
  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [-0, '0.00'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-2.675, '-2.68'],
    [1.004, '1.00'],
    [0.995, '1.00'],
    [999.995, '1,000.00'],
    [-1234567.891, '-1,234,567.89'],
    [-0.004, '0.00'],
    [1234567.125, '1,234,567.13'],
    [100, '100.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [1.5e-7, '0.00'],
    [0.000006, '0.00'],
    [0.005, '0.01'],
  ])('%p is written %p', (amount, expected) => {
    expect(formatMoneyAmount(amount)).toBe(expected);
  });

  it.each([NaN, Infinity, -Infinity])('%p is written as none', (amount) => {
    expect(formatMoneyAmount(amount)).toBe('—');
  });
});

describe('formatMoney', () => {
  it.each<[number | null | undefined, string | null | undefined, string]>([
    [150, 'ETB', '150.00 ETB'],
    [1234567.891, undefined, '1,234,567.89'],
    [150, '  USD ', '150.00 USD'],
    [150, '   ', '150.00'],
    [150, '', '150.00'],
    [150, null, '150.00'],
    [null, 'ETB', '—'],
    [undefined, undefined, '—'],
    [NaN, 'ETB', '—'],
  ])('%p with currency %p gives %p', (amount, currency, expected) => {
    expect(formatMoney(amount, currency)).toBe(expected);
  });
});

describe('formatMoneyString', () => {
  it.each<[string | null | undefined, string]>([
    ['1,250', '1,250.00 ETB'],
    [' 99.5 ', '99.50 ETB'],
    ['1,000,000.005', '1,000,000.01 ETB'],
    ['about 200', 'about 200 ETB'],
    ['  ten  ', 'ten ETB'],
    ['NaN', 'NaN ETB'],
    ['   ', '—'],
    ['', '—'],
    [null, '—'],
  ])('%p gives %p', (text, expected) => {
    expect(formatMoneyString(text)).toBe(expected);
  });
});
