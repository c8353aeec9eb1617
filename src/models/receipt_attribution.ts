import type { AccountProfile } from './account_profile';
import type { MyBusinessPermission } from './permitted_user';
import type { ScanContext } from './scan_context';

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

  /** The attribution of a save made now, from the current profile, scan context and permissions. */
  static resolve(current: {
    profile: AccountProfile | null;
    context: ScanContext;
    permissions: readonly MyBusinessPermission[];
  }): ReceiptAttribution {
    const { profile, context, permissions } = current;
    if (context.type === 'business' && !context.isOwner && context.businessId !== null) {
      const permission = permissions.find((each) => each.businessId === context.businessId);
      if (permission !== undefined) {
        return ReceiptAttribution.fromScanContext(
          context,
          profile,
          permission.roleCode,
          permission.roleLabelAm,
        );
      }
    }
    return ReceiptAttribution.fromScanContext(context, profile);
  }

  /** Scanner fields from the profile; business, role and type from the context (no role for the owner). */
  static fromScanContext(
    context: ScanContext,
    profile?: AccountProfile | null,
    roleCode?: string | null,
    roleLabelAm?: string | null,
  ): ReceiptAttribution {
    const scanner = {
      scannedByPhoneE164: profile?.phoneE164,
      scannedByUserId: profile?.userId,
      scannedByDisplayName: profile?.displayName,
    };
    if (context.type === 'personal')
      return new ReceiptAttribution({ ...scanner, scanContextType: 'personal' });
    const role = context.isOwner
      ? {}
      : { scanRoleCode: roleCode, scanRoleLabelAm: context.roleLabelAm ?? roleLabelAm };
    return new ReceiptAttribution({
      ...scanner,
      ...role,
      businessId: context.businessId,
      businessName: context.businessName,
      scanContextType: 'business',
    });
  }
}
