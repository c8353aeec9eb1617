/** Who scanned a receipt and for which business; travels with the receipt to the service. */
export class ReceiptAttribution {
  readonly businessId: string | null;
  readonly businessName: string | null;
  readonly scannedByPhoneE164: string | null;
  readonly scannedByUserId: string | null;
  readonly scannedByDisplayName: string | null;
  /** None for the owner and in the personal context. */
  readonly scanRoleCode: string | null;
  readonly scanRoleLabelAm: string | null;
  /** "personal" or "business". */
  readonly scanContextType: string;

  constructor(fields: {
    businessId?: string | null;
    businessName?: string | null;
    scannedByPhoneE164?: string | null;
    scannedByUserId?: string | null;
    scannedByDisplayName?: string | null;
    scanRoleCode?: string | null;
    scanRoleLabelAm?: string | null;
    scanContextType: string;
  }) {
    this.businessId = fields.businessId ?? null;
    this.businessName = fields.businessName ?? null;
    this.scannedByPhoneE164 = fields.scannedByPhoneE164 ?? null;
    this.scannedByUserId = fields.scannedByUserId ?? null;
    this.scannedByDisplayName = fields.scannedByDisplayName ?? null;
    this.scanRoleCode = fields.scanRoleCode ?? null;
    this.scanRoleLabelAm = fields.scanRoleLabelAm ?? null;
    this.scanContextType = fields.scanContextType;
    Object.freeze(this);
  }
}
