import { asJsonObject, readOptText, type JsonValue } from '../utils/json_read';
import { nonBlank } from '../utils/text';

export const companyAccountHolder = 'Korvex Technologies PLC';

/** One account of the company into which users pay for their scans. */
export class KorvelCompanyBankAccount {
  readonly id: string | null;
  readonly institutionId: string | null;
  readonly nameAm: string;
  readonly bankName: string;
  readonly logoAssetKey: string;
  readonly accountNumber: string;
  readonly accountHolderName: string;

  constructor(fields: {
    id?: string | null;
    institutionId?: string | null;
    nameAm: string;
    bankName: string;
    logoAssetKey: string;
    accountNumber: string;
    accountHolderName?: string;
  }) {
    this.id = fields.id ?? null;
    this.institutionId = fields.institutionId ?? null;
    this.nameAm = fields.nameAm;
    this.bankName = fields.bankName;
    this.logoAssetKey = fields.logoAssetKey;
    this.accountNumber = fields.accountNumber;
    this.accountHolderName = fields.accountHolderName ?? companyAccountHolder;
    Object.freeze(this);
  }

  /** Whether users can pay into it: an account without a number is never shown. */
  get hasNumber(): boolean {
    return nonBlank(this.accountNumber) !== null;
  }

  static fromJson(json: unknown): KorvelCompanyBankAccount {
    const object = asJsonObject(json, 'accounts');
    const bankName = nonEmpty(readOptText(object, 'bank_name')) ?? readOptText(object, 'name_en') ?? '';
    return new KorvelCompanyBankAccount({
      id: readOptText(object, 'id'),
      institutionId: readOptText(object, 'institution_id'),
      nameAm: readOptText(object, 'name_am') ?? readOptText(object, 'bank_name') ?? '',
      bankName,
      logoAssetKey: readOptText(object, 'logo_asset_key') ?? '',
      accountNumber: readOptText(object, 'account_number') ?? '',
      accountHolderName: readOptText(object, 'account_holder_name') ?? companyAccountHolder,
    });
  }

  /** The accounts of a list that can be paid into, in its order. */
  static listFromJson(items: readonly JsonValue[]): KorvelCompanyBankAccount[] {
    return items
      .map((item) => KorvelCompanyBankAccount.fromJson(item))
      .filter((account) => account.hasNumber);
  }

  /** The form the device keeps it in; read back by `fromJson`. */
  toApiJson(): Record<string, string | null> {
    return {
      id: this.id,
      institution_id: this.institutionId,
      bank_name: this.bankName,
      name_am: this.nameAm,
      name_en: this.bankName,
      logo_asset_key: this.logoAssetKey,
      account_number: this.accountNumber,
      account_holder_name: this.accountHolderName,
    };
  }
}

function nonEmpty(text: string | null): string | null {
  return text === null || text === '' ? null : text;
}
