import { nowMillis } from '../platform/clock';
import { ReceiptPeriod } from './business_day';
import { dayMillis } from './receipt_time';
import { nonBlank, trimText } from './text';

export const allBusinessesFilter = '__all__';
export const personalBusinessFilter = 'personal';
export const allScannersFilter = '__all_scanners__';

/** What the visibility rules need of a receipt. */
export interface VisibleReceipt {
  readonly businessId: string | null;
  readonly scannedByUserId: string | null;
  readonly scanTimestamp: Date;
}

/** The signed-in user and the businesses they own, as the receipt rules see them. */
export class ReceiptViewScope {
  readonly userId: string | null;
  readonly ownedBusinessIds: ReadonlySet<string>;

  constructor(fields: { userId?: string | null; ownedBusinessIds?: Iterable<string> }) {
    this.userId = fields.userId ?? null;
    this.ownedBusinessIds = new Set(fields.ownedBusinessIds ?? []);
    Object.freeze(this);
  }

  /** No user, no businesses: the scope wherever the real one is not loaded. */
  static readonly empty = new ReceiptViewScope({});

  get isBusinessOwner(): boolean {
    return this.ownedBusinessIds.size > 0;
  }
}

function hasBusiness(receipt: VisibleReceipt): receipt is VisibleReceipt & { businessId: string } {
  return receipt.businessId !== null && receipt.businessId !== '';
}

function isOwnScan(receipt: VisibleReceipt, scope: ReceiptViewScope): boolean {
  return (
    scope.userId !== null &&
    receipt.scannedByUserId !== null &&
    trimText(receipt.scannedByUserId) === trimText(scope.userId)
  );
}

export function isReceiptVisible(receipt: VisibleReceipt, scope: ReceiptViewScope): boolean {
  // A guest sees only what was saved as a guest.
  if (scope.userId === null) return nonBlank(receipt.scannedByUserId) === null && !hasBusiness(receipt);
  if (isOwnScan(receipt, scope)) return true;
  // Owners see every scan of their businesses; a permitted user only their own.
  if (hasBusiness(receipt)) return scope.ownedBusinessIds.has(receipt.businessId);
  return nonBlank(receipt.scannedByUserId) === null;
}

export function receiptMatchesBusinessFilter(receipt: VisibleReceipt, filter: string | null): boolean {
  if (filter === null || filter === allBusinessesFilter) return true;
  if (filter === personalBusinessFilter) return !hasBusiness(receipt);
  return receipt.businessId === filter;
}

export function receiptMatchesScannerFilter(receipt: VisibleReceipt, filter: string | null): boolean {
  if (filter === null || filter === '' || filter === allScannersFilter) return true;
  return (
    receipt.scannedByUserId !== null && receipt.scannedByUserId !== '' && receipt.scannedByUserId === filter
  );
}

/** The receipts the scope may see that also pass the business filter, in their order. */
export function applyReceiptVisibility<R extends VisibleReceipt>(
  businessFilter: string | null,
  receipts: readonly R[],
  scope: ReceiptViewScope,
): R[] {
  return receipts.filter(
    (receipt) => isReceiptVisible(receipt, scope) && receiptMatchesBusinessFilter(receipt, businessFilter),
  );
}

/**
 * Users may always delete their own scans; an owner may delete another person's scan for the
 * owner's business only once it is a full day old.
 */
export function canDeleteReceipt(receipt: VisibleReceipt, scope: ReceiptViewScope): boolean {
  if (isOwnScan(receipt, scope)) return true;
  if (!hasBusiness(receipt) || !scope.ownedBusinessIds.has(receipt.businessId)) return false;
  return nowMillis() - receipt.scanTimestamp.getTime() >= dayMillis;
}

export function canFilterReceiptsByScanner(scope: ReceiptViewScope, businessFilter: string | null): boolean {
  if (businessFilter === personalBusinessFilter) return false;
  if (businessFilter !== null && businessFilter !== allBusinessesFilter) {
    return scope.ownedBusinessIds.has(businessFilter);
  }
  return scope.isBusinessOwner;
}

export function allowedReceiptPeriods(_scope: ReceiptViewScope): ReadonlySet<ReceiptPeriod> {
  return new Set([ReceiptPeriod.today, ReceiptPeriod.week]);
}
