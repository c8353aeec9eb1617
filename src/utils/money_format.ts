import { parseDecimal } from './number_text';
import { nonBlank } from './text';

const none = '—';
const defaultCurrency = 'ETB';
const shortestDecimalPattern = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

// The digits of |value| as written by the shortest round-trip decimal text, split at the point.
function decimalParts(value: number): { whole: string; fraction: string } {
  const match = shortestDecimalPattern.exec(String(Math.abs(value)));
  if (match === null) throw new Error(`Not a finite number: ${value}`);
  const [, whole = '', fraction = '', exponent = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return { whole: '0', fraction: '0'.repeat(-point) + digits };
  if (point >= digits.length) return { whole: digits + '0'.repeat(point - digits.length), fraction: '' };
  return { whole: digits.slice(0, point), fraction: digits.slice(point) };
}

function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The amount as "#,##0.00" in en-US. Rounding is half-up on the decimal text of the number (1.005
 * gives "1.01"), which binary floating point rounding would get wrong; "—" for a non-finite value.
 */
export function formatMoneyAmount(amount: number): string {
  if (!Number.isFinite(amount)) return none;
  const { whole, fraction } = decimalParts(amount);
  const roundUp = (fraction[2] ?? '0') >= '5';
  const cents = (BigInt(whole + fraction.slice(0, 2).padEnd(2, '0')) + BigInt(roundUp ? 1 : 0))
    .toString()
    .padStart(3, '0');
  // An amount that rounds to zero is written without a sign.
  const sign = amount < 0 && /[1-9]/.test(cents) ? '-' : '';
  return `${sign}${groupThousands(cents.slice(0, -2))}.${cents.slice(-2)}`;
}

/** The formatted amount and, when there is one, a space and the trimmed currency code; "—" for no amount. */
export function formatMoney(amount?: number | null, currency?: string | null): string {
  if (amount == null || !Number.isFinite(amount)) return none;
  const code = nonBlank(currency);
  const formatted = formatMoneyAmount(amount);
  return code === null ? formatted : `${formatted} ${code}`;
}

/** An amount given as text ("1,250"), in birr; a text that is not a number is shown as it is. */
export function formatMoneyString(text?: string | null): string {
  const trimmed = nonBlank(text);
  if (trimmed === null) return none;
  const amount = parseDecimal(trimmed.replace(/,/g, ''));
  return amount === null ? `${trimmed} ${defaultCurrency}` : formatMoney(amount, defaultCurrency);
}
