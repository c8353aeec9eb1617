import type { SavedReceipt } from '../models/saved_receipt';
import { institutionForBank, type TrustedInstitution } from '../models/trusted_institution';
import {
  businessDayStartForReceipt,
  periodStartForBusiness,
  ReceiptPeriod,
  startOfBusinessDay,
} from './business_day';
import { assembleReceiptList, type BusinessDayStarts } from './receipt_list_assembly';
import { formatLocalMinute, receiptReferenceMoment } from './receipt_time';
import { personalBusinessFilter } from './receipt_visibility';
import { nonBlank, trimText } from './text';

/** What the receipts tab assembles its list from. */
export type ReceiptListInput = Parameters<typeof assembleReceiptList>[0];

/** Count and sum of receipts in one currency. */
export interface ReportTotal {
  readonly currency: string;
  readonly count: number;
  readonly total: number;
}

export interface ReportBankLine extends ReportTotal {
  readonly bankAm: string;
  readonly bankEn: string;
}

export interface ReportScannerLine extends ReportTotal {
  readonly name: string;
  /** The role the receipts were scanned in; empty for personal scans. */
  readonly roleLabel: string;
}

export interface ReportRow {
  readonly moment: Date;
  readonly amount: number;
  readonly currency: string;
  readonly bank: string;
  readonly sender: string;
  readonly receiver: string;
  readonly transactionId: string;
  readonly scanner: string;
}

/** The receipts the tab shows for a scope and period, summed up to leave the phone. */
export interface ReceiptReport {
  readonly titleAm: string;
  readonly titleEn: string;
  readonly period: ReceiptPeriod;
  /** The first and the last minute of the business day or week covered, local time. */
  readonly windowStart: Date;
  readonly windowEnd: Date;
  readonly madeAt: Date;
  /** The bank the tab is narrowed to, if any. */
  readonly bankFilter: { readonly am: string; readonly en: string } | null;
  /** The search the tab is narrowed by; empty for none. */
  readonly search: string;
  /** One line per currency, largest total first. */
  readonly totals: readonly ReportTotal[];
  readonly banks: readonly ReportBankLine[];
  readonly scanners: readonly ReportScannerLine[];
  /** Oldest first, as a till is counted. */
  readonly rows: readonly ReportRow[];
}

export interface ReportScope {
  /** "personal" or the business id, as the tab's scope filter. */
  readonly businessFilter: string;
  readonly businessName: string | null;
}

const defaultCurrency = 'ETB';
const ownerRoleAm = 'ባለቤት';

function currencyOf(receipt: SavedReceipt): string {
  return nonBlank(receipt.currency) ?? defaultCurrency;
}

function scannerName(receipt: SavedReceipt): string {
  return nonBlank(receipt.scannedByDisplayName) ?? nonBlank(receipt.scannedByPhoneE164) ?? 'ተጠቃሚ';
}

/** The role label as the receipt's attribution line gives it: the owner scans a business's receipt without a role. */
function scanRoleLabel(receipt: SavedReceipt): string {
  const label = nonBlank(receipt.scanRoleLabelAm);
  if (label !== null) return label;
  const ownerScan =
    receipt.isBusinessAttributed && receipt.scanContextType === 'business' && receipt.scanRoleCode === null;
  return ownerScan ? ownerRoleAm : '';
}

/**
 * Sums per group and currency, groups in order of first appearance, then largest total first
 * (equal totals keep that order).
 */
function totalsBy<L extends ReportTotal>(
  receipts: readonly SavedReceipt[],
  groupOf: (receipt: SavedReceipt) => string,
  lineOf: (first: SavedReceipt, total: ReportTotal) => L,
): L[] {
  const groups = new Map<string, { first: SavedReceipt; currency: string; count: number; total: number }>();
  for (const receipt of receipts) {
    const currency = currencyOf(receipt);
    const key = JSON.stringify([groupOf(receipt), currency]);
    const group = groups.get(key) ?? { first: receipt, currency, count: 0, total: 0 };
    group.count += 1;
    group.total += receipt.amount;
    groups.set(key, group);
  }
  return [...groups.values()]
    .map(({ first, currency, count, total }) => lineOf(first, { currency, count, total }))
    .sort((a, b) => b.total - a.total);
}

function bankLines(receipts: readonly SavedReceipt[], institutions: readonly TrustedInstitution[]) {
  const institutionOf = (receipt: SavedReceipt) => institutionForBank(receipt.bank, institutions);
  return totalsBy(
    receipts,
    (receipt) => institutionOf(receipt)?.bankName ?? trimText(receipt.bank),
    (first, total): ReportBankLine => {
      const institution = institutionOf(first);
      const raw = nonBlank(first.bank) ?? '—';
      return { ...total, bankAm: institution?.nameAm ?? raw, bankEn: institution?.nameEn ?? raw };
    },
  );
}

function scannerLines(receipts: readonly SavedReceipt[]) {
  return totalsBy(
    receipts,
    (receipt) => nonBlank(receipt.scannedByUserId) ?? '',
    (first, total): ReportScannerLine => ({
      ...total,
      name: scannerName(first),
      roleLabel: scanRoleLabel(first),
    }),
  );
}

function rowOf(receipt: SavedReceipt, institutions: readonly TrustedInstitution[]): ReportRow {
  return {
    moment: receiptReferenceMoment(receipt),
    amount: receipt.amount,
    currency: currencyOf(receipt),
    // The catalog's short name when it knows the bank: a column of them reads at a glance.
    bank: institutionForBank(receipt.bank, institutions)?.nameEn ?? receipt.bank,
    sender: receipt.senderName,
    receiver: receipt.receiverName,
    transactionId: receipt.transactionId,
    scanner: scannerName(receipt),
  };
}

/** The local clock time `days` calendar days after `moment`, one minute earlier. */
function lastMinuteBefore(moment: Date, days: number): Date {
  return new Date(
    moment.getFullYear(),
    moment.getMonth(),
    moment.getDate() + days,
    moment.getHours(),
    moment.getMinutes() - 1,
  );
}

/** The business day or week that `now` falls in, counted from the scope's own day start. */
export function reportWindow(
  period: ReceiptPeriod,
  businessFilter: string,
  { owned, permitted }: BusinessDayStarts,
  now: Date,
): { start: Date; end: Date } {
  const businessId = businessFilter === personalBusinessFilter ? null : businessFilter;
  const minutes = businessDayStartForReceipt(businessId, owned, permitted);
  const start =
    period === ReceiptPeriod.today ? startOfBusinessDay(now, minutes) : periodStartForBusiness(minutes, now);
  return { start, end: lastMinuteBefore(start, period === ReceiptPeriod.today ? 1 : 7) };
}

function scopeTitle({ businessFilter, businessName }: ReportScope): { am: string; en: string } {
  if (businessFilter === personalBusinessFilter) return { am: 'ግል', en: 'Personal' };
  const name = nonBlank(businessName);
  return name === null ? { am: 'ንግድ', en: 'Business' } : { am: name, en: name };
}

/**
 * The report of exactly the receipts the tab lists for the same input: the tab's own assembly
 * picks them, so the two cannot disagree.
 */
export function assembleReceiptReport(list: ReceiptListInput, scope: ReportScope): ReceiptReport {
  const { inPeriod, institution } = assembleReceiptList(list);
  const window = reportWindow(list.period, scope.businessFilter, list.dayStarts, list.now);
  const title = scopeTitle(scope);
  const bankFilterText = nonBlank(list.bankFilter);
  // Receipts dated to the same minute follow in the order they were scanned.
  const byMoment = [...inPeriod].sort(
    (a, b) =>
      receiptReferenceMoment(a).getTime() - receiptReferenceMoment(b).getTime() ||
      a.scanTimestamp.getTime() - b.scanTimestamp.getTime(),
  );
  return {
    titleAm: title.am,
    titleEn: title.en,
    period: list.period,
    windowStart: window.start,
    windowEnd: window.end,
    madeAt: list.now,
    bankFilter:
      bankFilterText === null
        ? null
        : { am: institution?.nameAm ?? bankFilterText, en: institution?.nameEn ?? bankFilterText },
    search: nonBlank(list.search) ?? '',
    totals: totalsBy(
      inPeriod,
      () => '',
      (_, total) => total,
    ),
    banks: bankLines(inPeriod, list.institutions),
    scanners: scannerLines(inPeriod),
    rows: byMoment.map((receipt) => rowOf(receipt, list.institutions)),
  };
}

/** "korvex-report-week-2026-03-25-0630": the period and when it was made, safe in any file system. */
export function reportFileStem(report: ReceiptReport): string {
  const made = formatLocalMinute(report.madeAt).replace(' ', '-').replace(':', '');
  return `korvex-report-${report.period === ReceiptPeriod.week ? 'week' : 'today'}-${made}`;
}
