import { asJsonObject, readOptInt, readOptList, readOptText, readText } from '../utils/json_read';

/** One receiving account or wallet of a business. */
export class BusinessBankAccount {
  constructor(
    readonly id: string,
    readonly institutionId: string,
    readonly nameAm: string,
    readonly logoAssetKey: string,
    readonly accountHolderName: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): BusinessBankAccount {
    const object = asJsonObject(json, 'bank_accounts');
    // Required of every account, though the app shows the catalog's names instead.
    readText(object, 'bank_name');
    readText(object, 'name_en');
    return new BusinessBankAccount(
      readText(object, 'id'),
      readText(object, 'institution_id'),
      readText(object, 'name_am'),
      readText(object, 'logo_asset_key'),
      readText(object, 'account_holder_name'),
    );
  }
}

/** A shop or firm in whose name payments are received. */
export class Business {
  readonly id: string;
  readonly name: string;
  readonly logoBase64: string | null;
  /** Minutes after local midnight; absent or 0 means midnight. */
  readonly businessDayStartMinutes: number | null;
  readonly bankAccounts: readonly BusinessBankAccount[];

  constructor(fields: {
    id: string;
    name: string;
    logoBase64?: string | null;
    businessDayStartMinutes?: number | null;
    bankAccounts?: readonly BusinessBankAccount[];
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.logoBase64 = fields.logoBase64 ?? null;
    this.businessDayStartMinutes = fields.businessDayStartMinutes ?? null;
    this.bankAccounts = Object.freeze([...(fields.bankAccounts ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Business {
    const object = asJsonObject(json, 'business');
    return new Business({
      id: readText(object, 'id'),
      name: readText(object, 'name'),
      logoBase64: readOptText(object, 'logo_base64'),
      businessDayStartMinutes: readOptInt(object, 'business_day_start_minutes'),
      bankAccounts: (readOptList(object, 'bank_accounts') ?? []).map((item) =>
        BusinessBankAccount.fromJson(item),
      ),
    });
  }
}

/** One account as the app sends it when creating or updating a business. */
export class BusinessBankAccountDraft {
  constructor(
    readonly institutionId: string,
    readonly accountHolderName: string,
  ) {
    Object.freeze(this);
  }

  toJson(): { institution_id: string; account_holder_name: string } {
    return { institution_id: this.institutionId, account_holder_name: this.accountHolderName };
  }
}
