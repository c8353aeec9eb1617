import { addisDateAndTime } from './clock';
import { totalDebited, type LedgerReceipt } from './ledger';

/** The demo telebirr receipt page: written from the ledger, and read back to cross-check a page. */

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function unescapeHtml(text: string): string {
  return text
    .replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)))
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

function birr(value: number): string {
  return `${value.toFixed(2)} Birr`;
}

/** The rows of the page, keyed by their English label; the cross-check compares exactly these. */
export function telebirrPageFields(receipt: LedgerReceipt): Record<string, string> {
  const { date, time } = addisDateAndTime(new Date(receipt.paid_at));
  const [year, month, day] = date.split('-');
  return {
    'Payer Name': receipt.sender_name,
    'Credited Party name': receipt.receiver_name,
    'Credited party account no': receipt.receiver_account,
    'transaction status': 'Completed',
    'Invoice No.': receipt.id,
    'Payment date': `${day}-${month}-${year} ${time}:00`,
    'Settled Amount': birr(receipt.amount),
    'Service fee': birr(receipt.service_charge),
    'Service fee VAT': birr(receipt.vat),
    'Total Paid Amount': birr(totalDebited(receipt)),
  };
}

const amharicLabels: Record<string, string> = {
  'Payer Name': 'የከፋይ ስም',
  'Credited Party name': 'የገንዘብ ተቀባይ ስም',
  'Credited party account no': 'የገንዘብ ተቀባይ ቁጥር',
  'transaction status': 'የክፍያው ሁኔታ',
  'Invoice No.': 'የክፍያ ቁጥር',
  'Payment date': 'የክፍያ ቀን',
  'Settled Amount': 'የተከፈለው መጠን',
  'Service fee': 'የአገልግሎት ክፍያ',
  'Service fee VAT': 'የአገልግሎት ክፍያ ተ.እ.ታ',
  'Total Paid Amount': 'ጠቅላላ የተከፈለ',
};

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>${title}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:sans-serif;margin:24px;color:#1b2a3a}table{border-collapse:collapse}td{border:1px solid #c8d3de;padding:6px 10px}.demo{color:#b3261e}</style>
</head><body>
<h1>telebirr</h1>
<p class="demo">Demo receipt page of the Korvex development service. Not a real telebirr page.</p>
${body}
</body></html>
`;
}

export function renderTelebirrReceiptPage(receipt: LedgerReceipt): string {
  const rows = Object.entries(telebirrPageFields(receipt))
    .map(
      ([label, value]) =>
        `<tr><td class="label">${amharicLabels[label] ?? ''}/${escapeHtml(label)}</td><td class="value">${escapeHtml(value)}</td></tr>`,
    )
    .join('\n');
  return page(
    `telebirr receipt ${escapeHtml(receipt.id)}`,
    `<h2>የክፍያ ደረሰኝ / Payment receipt</h2>\n<table>\n${rows}\n</table>`,
  );
}

export function renderTelebirrNotFoundPage(): string {
  return page('telebirr receipt', '<h2>This request is not correct</h2><p>No receipt with this number.</p>');
}

/** The label/value rows found in a receipt page, keyed by the English part of the label. */
export function readTelebirrPage(html: string): Record<string, string> {
  const fields: Record<string, string> = {};
  const row = /<td class="label">([^<]*)<\/td>\s*<td class="value">([^<]*)<\/td>/g;
  for (const match of html.matchAll(row)) {
    const label = unescapeHtml(match[1] ?? '');
    const english = label.slice(label.lastIndexOf('/') + 1).trim();
    fields[english] = unescapeHtml(match[2] ?? '').trim();
  }
  return fields;
}

/** True when the page shows exactly the ledger's receipt, row by row. */
export function telebirrPageMatches(html: string, receipt: LedgerReceipt): boolean {
  const found = readTelebirrPage(html);
  return Object.entries(telebirrPageFields(receipt)).every(([label, value]) => found[label] === value);
}
