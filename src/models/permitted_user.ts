import { asJsonObject, readBool, readOptInt, readOptList, readOptText, readText } from '../utils/json_read';

/** One role an owner may grant; what it allows reaches the app through the permissions. */
export class KorvelRole {
  constructor(
    readonly id: string,
    readonly labelEn: string,
    readonly labelAm: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): KorvelRole {
    const object = asJsonObject(json, 'roles');
    readText(object, 'code');
    readBool(object, 'can_verify');
    readBool(object, 'can_view_receipts');
    readBool(object, 'can_view_summaries');
    return new KorvelRole(readText(object, 'id'), readText(object, 'label_en'), readText(object, 'label_am'));
  }
}

/** One business of a grant. */
export class PermittedBusinessAccess {
  constructor(
    readonly businessId: string,
    readonly businessName: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PermittedBusinessAccess {
    const object = asJsonObject(json, 'businesses');
    readText(object, 'permission_id');
    return new PermittedBusinessAccess(readText(object, 'business_id'), readText(object, 'business_name'));
  }
}

/** One permitted user as the owner sees them: one role over some of the owner's businesses. */
export class PermittedUserGrant {
  readonly granteeUserId: string;
  readonly granteePhoneE164: string;
  readonly granteeDisplayName: string;
  readonly roleId: string;
  readonly roleLabelAm: string;
  readonly businesses: readonly PermittedBusinessAccess[];

  constructor(fields: {
    granteeUserId: string;
    granteePhoneE164: string;
    granteeDisplayName?: string;
    roleId: string;
    roleLabelAm: string;
    businesses?: readonly PermittedBusinessAccess[];
  }) {
    this.granteeUserId = fields.granteeUserId;
    this.granteePhoneE164 = fields.granteePhoneE164;
    this.granteeDisplayName = fields.granteeDisplayName ?? '';
    this.roleId = fields.roleId;
    this.roleLabelAm = fields.roleLabelAm;
    this.businesses = Object.freeze([...(fields.businesses ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): PermittedUserGrant {
    const object = asJsonObject(json, 'grant');
    readText(object, 'role_code');
    readText(object, 'role_label_en');
    return new PermittedUserGrant({
      granteeUserId: readText(object, 'grantee_user_id'),
      granteePhoneE164: readText(object, 'grantee_phone_e164'),
      granteeDisplayName: readOptText(object, 'grantee_display_name') ?? '',
      roleId: readText(object, 'role_id'),
      roleLabelAm: readText(object, 'role_label_am'),
      businesses: (readOptList(object, 'businesses') ?? []).map((item) =>
        PermittedBusinessAccess.fromJson(item),
      ),
    });
  }
}

/** One business the current user was given rights for. */
/** A receiving account of a business the user may verify for: its institution and holder, no more. */
export class PermittedReceivingAccount {
  constructor(
    readonly institutionId: string,
    readonly logoAssetKey: string,
    readonly accountHolderName: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PermittedReceivingAccount {
    const object = asJsonObject(json, 'receiving_accounts');
    return new PermittedReceivingAccount(
      readText(object, 'institution_id'),
      readOptText(object, 'logo_asset_key') ?? '',
      readText(object, 'account_holder_name'),
    );
  }
}

export class MyBusinessPermission {
  readonly permissionId: string;
  readonly businessId: string;
  readonly businessName: string;
  readonly roleId: string;
  /** Recorded as the scan role of receipts scanned under this permission. */
  readonly roleCode: string;
  readonly roleLabelAm: string;
  readonly canVerify: boolean;
  readonly canViewReceipts: boolean;
  readonly canViewSummaries: boolean;
  readonly businessLogoBase64: string | null;
  readonly businessDayStartMinutes: number | null;
  /** The accounts a receipt scanned for the business should have been paid into; none without verify rights. */
  readonly receivingAccounts: readonly PermittedReceivingAccount[];

  constructor(fields: {
    permissionId: string;
    businessId: string;
    businessName: string;
    roleId: string;
    roleCode: string;
    roleLabelAm: string;
    canVerify?: boolean;
    canViewReceipts?: boolean;
    canViewSummaries?: boolean;
    businessLogoBase64?: string | null;
    businessDayStartMinutes?: number | null;
    receivingAccounts?: readonly PermittedReceivingAccount[];
  }) {
    this.permissionId = fields.permissionId;
    this.businessId = fields.businessId;
    this.businessName = fields.businessName;
    this.roleId = fields.roleId;
    this.roleCode = fields.roleCode;
    this.roleLabelAm = fields.roleLabelAm;
    this.canVerify = fields.canVerify ?? false;
    this.canViewReceipts = fields.canViewReceipts ?? false;
    this.canViewSummaries = fields.canViewSummaries ?? false;
    this.businessLogoBase64 = fields.businessLogoBase64 ?? null;
    this.businessDayStartMinutes = fields.businessDayStartMinutes ?? null;
    this.receivingAccounts = Object.freeze([...(fields.receivingAccounts ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): MyBusinessPermission {
    const object = asJsonObject(json, 'permission');
    readText(object, 'role_label_en');
    return new MyBusinessPermission({
      permissionId: readText(object, 'permission_id'),
      businessId: readText(object, 'business_id'),
      businessName: readText(object, 'business_name'),
      roleId: readText(object, 'role_id'),
      roleCode: readText(object, 'role_code'),
      roleLabelAm: readText(object, 'role_label_am'),
      canVerify: readBool(object, 'can_verify'),
      canViewReceipts: readBool(object, 'can_view_receipts'),
      canViewSummaries: readBool(object, 'can_view_summaries'),
      businessLogoBase64: readOptText(object, 'business_logo_base64'),
      businessDayStartMinutes: readOptInt(object, 'business_day_start_minutes'),
      receivingAccounts: (readOptList(object, 'receiving_accounts') ?? []).map((item) =>
        PermittedReceivingAccount.fromJson(item),
      ),
    });
  }
}
