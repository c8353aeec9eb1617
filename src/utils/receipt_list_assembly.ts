import type { Business } from '../models/business';
import type { MyBusinessPermission } from '../models/permitted_user';
import type { SavedReceipt } from '../models/saved_receipt';
import {
  institutionForBank,
  receiptMatchesBank,
  type TrustedInstitution,
} from '../models/trusted_institution';
import {
  businessDayStartForReceipt,
  periodStartForBusiness,
  ReceiptPeriod,
  startOfBusinessDay,
} from './business_day';
import { receiptSearchMatcher } from './receipt_search';
import {
  applyReceiptVisibility,
  canFilterReceiptsByScanner,
  receiptMatchesScannerFilter,
  type ReceiptViewScope,
} from './receipt_visibility';
import { nonBlank, trimText } from './text';

/** The receipts the scope may see under the business filter that hold the search text, in their order. */
export function scopedReceipts(
  receipts: readonly SavedReceipt[],
  search: string,
  businessFilter: string | null,
  scope: ReceiptViewScope,
): SavedReceipt[] {
  // Both keep the order, so the cheaper one goes first.
  const visible = applyReceiptVisibility(businessFilter, receipts, scope);
  return trimText(search) === '' ? visible : visible.filter(receiptSearchMatcher(search));
}

/**
 * The receipts of the chosen scanner, where the scope may be filtered by scanner at all; elsewhere
 * (a personal scope, or a business the user does not own) the filter is out of reach and keeps every receipt.
 */
export function scannerFilteredReceipts(
  receipts: readonly SavedReceipt[],
  scannerFilter: string | null,
  scope: ReceiptViewScope,
  businessFilter: string | null,
): readonly SavedReceipt[] {
  if (!canFilterReceiptsByScanner(scope, businessFilter)) return receipts;
  return receipts.filter((receipt) => receiptMatchesScannerFilter(receipt, scannerFilter));
}

/** A receipt's identity in a list: its server id, else its row id, else its transaction id. */
export function receiptListKey(receipt: SavedReceipt): string {
  return receipt.serverId ?? (receipt.id === null ? receipt.transactionId : `row-${receipt.id}`);
}

/** Business-day starts by business id: of the owned businesses, and of the permitted ones. */
export interface BusinessDayStarts {
  readonly owned: ReadonlyMap<string, number | null>;
  readonly permitted: ReadonlyMap<string, number | null>;
}

export function businessDayStarts(
  businesses: readonly Business[],
  permissions: readonly MyBusinessPermission[],
): BusinessDayStarts {
  const permitted = new Map<string, number | null>();
  // The first permission of a business names its start.
  for (const permission of permissions) {
    if (!permitted.has(permission.businessId)) {
      permitted.set(permission.businessId, permission.businessDayStartMinutes);
    }
  }
  return {
    owned: new Map(businesses.map((business) => [business.id, business.businessDayStartMinutes])),
    permitted,
  };
}

interface Cache<K, V> {
  get(key: K): V | undefined;
  set(key: K, value: V): unknown;
}

/** The value kept under the key, computed and kept on the first ask. */
function cachedIn<K, V>(cache: Cache<K, V>, key: K, compute: (key: K) => V): V {
  let value = cache.get(key);
  if (value === undefined) {
    value = compute(key);
    cache.set(key, value);
  }
  return value;
}

/**
 * Whether a receipt falls in the period, counted from the day start of its own business (midnight
 * for a personal receipt); there is no upper bound. Each business's start is computed once.
 */
function periodMembership(
  period: ReceiptPeriod,
  { owned, permitted }: BusinessDayStarts,
  now: Date,
): (receipt: SavedReceipt) => boolean {
  const starts = new Map<string | null, number>();
  const startOf = (businessId: string | null): number => {
    const minutes = businessDayStartForReceipt(businessId, owned, permitted);
    const start =
      period === ReceiptPeriod.today
        ? startOfBusinessDay(now, minutes)
        : periodStartForBusiness(minutes, now);
    return start.getTime();
  };
  return (receipt) => receipt.referenceMillis >= cachedIn(starts, receipt.businessId, startOf);
}

/** `receiptMatchesBank` against one bank name, decided once per distinct bank text. */
function bankMembership(bankName: string): (receipt: SavedReceipt) => boolean {
  const matches = new Map<string, boolean>();
  const matchesName = (bank: string) => receiptMatchesBank(bank, bankName);
  return (receipt) => cachedIn(matches, receipt.bank, matchesName);
}

/** One line of the per-bank totals. */
export interface BankTotal {
  readonly label: string;
  readonly total: number;
  readonly logoKey: string | null;
}

const maxBankTotals = 6;

/**
 * Totals per raw bank text, largest first (equal totals in order of first appearance), at most six.
 * A bank whose receipts all went to one receiver is labelled with that receiver.
 */
export function bankTotals(
  receipts: readonly SavedReceipt[],
  institutions: readonly TrustedInstitution[],
): BankTotal[] {
  const groups = new Map<string, { total: number; receiver: string | null; severalReceivers: boolean }>();
  for (const receipt of receipts) {
    let group = groups.get(receipt.bank);
    if (group === undefined) {
      group = { total: 0, receiver: null, severalReceivers: false };
      groups.set(receipt.bank, group);
    }
    group.total += receipt.amount;
    const receiver = nonBlank(receipt.receiverName);
    if (receiver === null || receiver === group.receiver) continue;
    if (group.receiver === null) group.receiver = receiver;
    else group.severalReceivers = true;
  }
  const totals = [...groups].map(([bank, group]): BankTotal => {
    const institution = institutionForBank(bank, institutions);
    const onlyReceiver = group.severalReceivers ? null : group.receiver;
    return {
      label: onlyReceiver ?? institution?.nameAm ?? bank,
      total: group.total,
      logoKey: nonBlank(institution?.logoAssetKey),
    };
  });
  return totals.sort((a, b) => b.total - a.total).slice(0, maxBankTotals);
}

/** What the receipts screen shows of the scope's receipts under its bank filter and period. */
export interface ReceiptListAssembly {
  /** The catalog entry the bank filter names, if any. */
  readonly institution: TrustedInstitution | null;
  /** The scope's receipts of the filtered bank, whatever their period. */
  readonly ofBank: readonly SavedReceipt[];
  /** Those of the period: the rows shown. */
  readonly inPeriod: readonly SavedReceipt[];
  readonly total: number;
  readonly currency: string;
  readonly bankTotals: readonly BankTotal[];
  /** A search found nothing at all, so the no-results layout is shown. */
  readonly showsNoResults: boolean;
}

export function assembleReceiptList(input: {
  receipts: readonly SavedReceipt[];
  bankFilter: string | null;
  institutions: readonly TrustedInstitution[];
  period: ReceiptPeriod;
  dayStarts: BusinessDayStarts;
  search: string;
  now: Date;
}): ReceiptListAssembly {
  const bankFilter = nonBlank(input.bankFilter);
  const ofBank = bankFilter === null ? input.receipts : input.receipts.filter(bankMembership(bankFilter));
  const inPeriod = ofBank.filter(periodMembership(input.period, input.dayStarts, input.now));
  let total = 0;
  for (const receipt of inPeriod) total += receipt.amount;
  return {
    institution: bankFilter === null ? null : institutionForBank(bankFilter, input.institutions),
    ofBank,
    inPeriod,
    total,
    currency: nonBlank(inPeriod[0]?.currency) ?? 'ETB',
    bankTotals: bankTotals(inPeriod, input.institutions),
    showsNoResults: ofBank.length === 0 && trimText(input.search) !== '',
  };
}

export function periodWordAm(period: ReceiptPeriod): string {
  return period === ReceiptPeriod.week ? 'የዚህ ሳምንት' : 'የዛሬ';
}

/** What the empty list depends on: whether the scope has receipts at all, who looks, and the bank filter. */
export interface EmptyListCase {
  readonly scopeEmpty: boolean;
  readonly isRegistered: boolean;
  readonly institution: TrustedInstitution | null;
  readonly period: ReceiptPeriod;
}

export function emptyListTitle({ scopeEmpty, isRegistered, institution, period }: EmptyListCase): string {
  if (institution !== null) {
    return scopeEmpty
      ? `${institution.filterPrefixAm} ደረሰኝ የለም`
      : `${institution.filterPrefixAm} ${periodWordAm(period)} ደረሰኝ የለም`;
  }
  if (!scopeEmpty) return `${periodWordAm(period)} ደረሰኝ የለም`;
  return isRegistered ? 'ገና ደረሰኝ አልተቀመጠም።' : 'የተረጋገጠ ደረሰኝ የለም።';
}

export function emptyListMessage({ scopeEmpty, isRegistered, institution }: EmptyListCase): string {
  if (!scopeEmpty) return 'የዚህ ጊዜ ደረሰኞች እዚህ ይታያሉ።';
  if (institution !== null) return 'የዚህ መተግበሪያ ደረሰኞች እዚህ ይታያሉ።';
  return isRegistered ? 'የተቀመጡ ደረሰኞች እዚህ ይታያሉ።' : 'የተረጋገጡ ደረሰኞች እዚህ ይታያሉ።';
}
