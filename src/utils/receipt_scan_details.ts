import type { SavedReceipt } from '../models/saved_receipt';
import type { ReceiptViewScope } from './receipt_visibility';
import { nonBlank, trimText } from './text';

/** Who scanned a business receipt and in which role, as far as the viewer may know. */
export interface ReceiptScanDetails {
  /** The business's name, or its id when the receipt has no name. */
  readonly business: string;
  /** The role's label, "Owner" for the owner's own context, or none. */
  readonly role: string | null;
  /** The scanner's phone number, shown to the scanner and to the business's owner. */
  readonly scannedByPhone: string | null;
}

/** The scan context of a business receipt; none for a personal one. */
export function receiptScanDetails(
  receipt: SavedReceipt,
  scope: ReceiptViewScope,
): ReceiptScanDetails | null {
  const businessId = receipt.businessId;
  if (businessId === null || businessId === '') return null;
  const scannedByViewer =
    scope.userId !== null &&
    receipt.scannedByUserId !== null &&
    trimText(receipt.scannedByUserId) === trimText(scope.userId);
  const mayKnowScanner = scannedByViewer || scope.ownedBusinessIds.has(businessId);
  const ownerContext = receipt.scanContextType === 'business' && mayKnowScanner;
  return {
    business: nonBlank(receipt.businessName) ?? businessId,
    role: nonBlank(receipt.scanRoleLabelAm) ?? (ownerContext ? 'Owner' : null),
    scannedByPhone: mayKnowScanner ? nonBlank(receipt.scannedByPhoneE164) : null,
  };
}
