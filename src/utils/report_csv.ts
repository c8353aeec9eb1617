import { formatMoneyAmount } from './money_format';
import type { ReceiptReport } from './receipt_report';
import { formatLocalMinute } from './receipt_time';

const header = ['Time', 'Amount', 'Currency', 'Bank', 'Sender', 'Receiver', 'Transaction ID', 'Scanner'];
// Spreadsheets read a file without it in their own legacy code page and garble the Amharic.
const byteOrderMark = '\uFEFF';
const lineEnd = '\r\n';

// Spreadsheets skip blanks and invisible marks before a formula sign, and read full-width signs as ASCII.
const formulaStart = /^(?:[\t\r]|[\s\u200B-\u200D\u2060\u180E]*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20])/;

/** A text that a spreadsheet would run as a formula gets a leading apostrophe, so it stays text. */
function inert(text: string): string {
  return formulaStart.test(text) ? `'${text}` : text;
}

/** RFC 4180: a field holding a comma, a quote or a line break is quoted, its quotes doubled. */
function field(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Two decimals and a dot, no grouping, rounded half-up as every amount the app shows. */
function plainAmount(amount: number): string {
  return formatMoneyAmount(amount).replace(/,/g, '');
}

/**
 * The report's rows as a spreadsheet file: UTF-8 with a byte-order mark, one English header line,
 * comma-separated with CRLF line ends. The time and the amount are our own figures; every text
 * from a receipt is quoted where needed and written inert.
 */
export function reportCsv(report: ReceiptReport): string {
  const rows = report.rows.map((row) => [
    formatLocalMinute(row.moment),
    plainAmount(row.amount),
    ...[row.currency, row.bank, row.sender, row.receiver, row.transactionId, row.scanner].map((text) =>
      field(inert(text)),
    ),
  ]);
  const lines = [header, ...rows].map((cells) => cells.join(','));
  return byteOrderMark + lines.map((line) => line + lineEnd).join('');
}
