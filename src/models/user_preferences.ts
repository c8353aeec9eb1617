import {
  asJsonObject,
  isJsonObject,
  readOptList,
  readOptText,
  type JsonObject,
  type JsonValue,
} from '../utils/json_read';

/** The name under which the user's account is held at a bank, with its last four digits. */
export class BankAlias {
  constructor(
    readonly bankName: string,
    readonly nameInBank: string,
    readonly lastFourDigits: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): BankAlias {
    if (!isJsonObject(json)) throw new TypeError('"bank_aliases" must hold objects');
    return new BankAlias(
      readOptText(json, 'bank_name') ?? '',
      readOptText(json, 'name_in_bank') ?? '',
      readOptText(json, 'last_four_digits') ?? '',
    );
  }

  toJson(): JsonObject {
    return {
      bank_name: this.bankName,
      name_in_bank: this.nameInBank,
      last_four_digits: this.lastFourDigits,
    };
  }

  equals(other: BankAlias): boolean {
    return (
      this.bankName === other.bankName &&
      this.nameInBank === other.nameInBank &&
      this.lastFourDigits === other.lastFourDigits
    );
  }
}

/** Same length and pairwise equal, in order. */
export function sameBankAliases(a: readonly BankAlias[], b: readonly BankAlias[]): boolean {
  return a.length === b.length && a.every((alias, index) => alias.equals(b[index] as BankAlias));
}

/** The preferences the service keeps for a registered user: receipt filters and bank aliases. */
export class UserPreferencesData {
  readonly receiptViewFilter: string | null;
  readonly receiptScannerFilter: string | null;
  readonly receiptBankFilter: string | null;
  readonly bankAliases: readonly BankAlias[];

  constructor(
    fields: {
      receiptViewFilter?: string | null;
      receiptScannerFilter?: string | null;
      receiptBankFilter?: string | null;
      bankAliases?: readonly BankAlias[];
    } = {},
  ) {
    this.receiptViewFilter = fields.receiptViewFilter ?? null;
    this.receiptScannerFilter = fields.receiptScannerFilter ?? null;
    this.receiptBankFilter = fields.receiptBankFilter ?? null;
    this.bankAliases = Object.freeze([...(fields.bankAliases ?? [])]);
    Object.freeze(this);
  }

  /** No filters and no aliases: a guest's, and the value before anything was pulled. */
  static readonly defaults = new UserPreferencesData();

  static fromJson(json: unknown): UserPreferencesData {
    const object = asJsonObject(json, 'preferences');
    return new UserPreferencesData({
      receiptViewFilter: readOptText(object, 'receipt_view_filter'),
      receiptScannerFilter: readOptText(object, 'receipt_scanner_filter'),
      receiptBankFilter: readOptText(object, 'receipt_bank_filter'),
      bankAliases: (readOptList(object, 'bank_aliases') ?? []).map((item) => BankAlias.fromJson(item)),
    });
  }

  /** The filters only when present; the aliases always, so that the service keeps them. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.receiptViewFilter !== null) json.receipt_view_filter = this.receiptViewFilter;
    if (this.receiptScannerFilter !== null) json.receipt_scanner_filter = this.receiptScannerFilter;
    if (this.receiptBankFilter !== null) json.receipt_bank_filter = this.receiptBankFilter;
    json.bank_aliases = this.bankAliases.map((alias) => alias.toJson());
    return json;
  }

  equals(other: UserPreferencesData): boolean {
    return (
      this.receiptViewFilter === other.receiptViewFilter &&
      this.receiptScannerFilter === other.receiptScannerFilter &&
      this.receiptBankFilter === other.receiptBankFilter &&
      sameBankAliases(this.bankAliases, other.bankAliases)
    );
  }
}
