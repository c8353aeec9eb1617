import type { ServiceContext } from './context';
import { demoBankForHost, issuerName } from './demo_banks';
import { findLedgerReceipt, type LedgerReceipt } from './ledger';
import { telebirrPageMatches } from './telebirr_page';
import { telebirrPageUrl, telebirrReceiptIdFrom } from './telebirr_qr';

/** The service's reading of a scanned receipt against the demo ledger. */
export type ReceiptCheck =
  | { kind: 'receipt'; receipt: LedgerReceipt; verificationUrl: string }
  | { kind: 'failed'; reason: string; verificationUrl: string | null }
  | { kind: 'client_fetch_required'; qrUrl: string };

function failed(reason: string, verificationUrl: string | null = null): ReceiptCheck {
  return { kind: 'failed', reason, verificationUrl };
}

/** What the issuer's record says; only genuine and telecom receipts carry details. */
function fromLedger(receipt: LedgerReceipt | undefined, name: string, url: string): ReceiptCheck {
  switch (receipt?.outcome) {
    case undefined:
    case 'absent':
      return failed(`Receipt not found at ${name}.`, url);
    case 'timeout':
      return failed(`The ${name} receipt page timed out.`, url);
    case 'unreachable':
      return failed(`The ${name} receipt page could not be reached.`, url);
    case 'fraudulent':
      return failed(`Fraudulent receipt: ${name} reports this transaction as reversed.`, url);
    case 'genuine':
    case 'telecom':
      return { kind: 'receipt', receipt, verificationUrl: url };
  }
}

/**
 * A telebirr receipt is checked on its page: the service's own fetch when it is switched on and
 * works, else the page the app sent. Either way the page is only evidence: it must show exactly
 * the ledger's record, and the verdict is the ledger's.
 */
async function checkTelebirr(
  ctx: ServiceContext,
  id: string,
  receiptHtml: string | null,
): Promise<ReceiptCheck> {
  const url = telebirrPageUrl(ctx.telebirrHost, id);
  let page: string | null = null;
  if (ctx.switches.telebirrServerFetch) {
    const fetched = await ctx.fetchTelebirrPage(id);
    if (fetched.kind === 'not_found') return failed('Receipt not found at telebirr.', url);
    if (fetched.kind === 'page') page = fetched.html;
  }
  page ??= receiptHtml;
  if (page === null) return { kind: 'client_fetch_required', qrUrl: url };
  const receipt = findLedgerReceipt(ctx.db, 'telebirr', id);
  if (receipt === undefined || receipt.outcome === 'absent')
    return failed('Receipt not found at telebirr.', url);
  if (!telebirrPageMatches(page, receipt)) {
    return failed('Fraudulent receipt: the page does not match the telebirr record.', url);
  }
  return fromLedger(receipt, issuerName('telebirr'), url);
}

function parseUrl(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

export async function checkReceipt(
  ctx: ServiceContext,
  qrText: string,
  receiptHtml: string | null,
): Promise<ReceiptCheck> {
  const text = qrText.trim();
  const telebirrId = telebirrReceiptIdFrom(text, ctx.telebirrHost);
  if (telebirrId !== null) return checkTelebirr(ctx, telebirrId, receiptHtml);
  const url = parseUrl(text);
  if (url === null) return failed('Unknown verification domain: the QR code is not a receipt link.');
  if (url.host.toLowerCase() === ctx.telebirrHost.toLowerCase())
    return failed('Malformed telebirr receipt link.', text);
  const bank = url.port === '' ? demoBankForHost(url.hostname) : undefined;
  if (bank === undefined) return failed(`Unknown verification domain: ${url.hostname}.`);
  if (url.protocol !== 'https:') return failed(`The receipt link is not https, so the host is not trusted.`);
  const id = bank.idFrom(url);
  if (id === null) return failed(`Malformed ${bank.name} receipt link.`, text);
  return fromLedger(findLedgerReceipt(ctx.db, bank.issuer, id), bank.name, bank.link(id));
}
