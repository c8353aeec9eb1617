import { asJsonObject, readBool, readOptText, readText, type JsonObject } from '../utils/json_read';
import { trimText } from '../utils/text';

/** The app's own logo, shown for an institution until a logo of its own has been downloaded. */
export const institutionFallbackLogoAsset = 'assets/brand/korvel_logo.png';

/** A bank or wallet the service can verify receipts of. */
export class TrustedInstitution {
  readonly id: string | null;
  readonly fallbackLogoAsset = institutionFallbackLogoAsset;
  /** The name the service uses in verification results. */
  readonly bankName: string;
  readonly nameAm: string;
  readonly nameEn: string;
  /** Amharic possessive form that heads the receipts screen when it shows only this institution. */
  readonly filterPrefixAm: string;
  readonly isActive: boolean;
  readonly comingSoon: boolean;
  readonly logoAssetKey: string;

  constructor(fields: {
    id?: string | null;
    bankName: string;
    nameAm: string;
    nameEn: string;
    filterPrefixAm: string;
    isActive?: boolean;
    comingSoon?: boolean;
    logoAssetKey?: string;
  }) {
    this.id = fields.id ?? null;
    this.bankName = fields.bankName;
    this.nameAm = fields.nameAm;
    this.nameEn = fields.nameEn;
    this.filterPrefixAm = fields.filterPrefixAm;
    this.isActive = fields.isActive ?? false;
    this.comingSoon = fields.comingSoon ?? false;
    this.logoAssetKey = fields.logoAssetKey ?? '';
    Object.freeze(this);
  }

  /** Reads one institution of the service's catalog, or of the device's copy of it. */
  static fromJson(json: unknown): TrustedInstitution {
    const object = asJsonObject(json, 'institution');
    return new TrustedInstitution({
      id: readOptText(object, 'id'),
      bankName: readText(object, 'bank_name'),
      nameAm: readText(object, 'name_am'),
      nameEn: readText(object, 'name_en'),
      filterPrefixAm: readText(object, 'filter_prefix_am'),
      isActive: readBool(object, 'is_active'),
      comingSoon: readBool(object, 'coming_soon'),
      logoAssetKey: readOptText(object, 'logo_asset_key') ?? '',
    });
  }

  /** The form kept on the device. */
  toJson(): JsonObject {
    return {
      id: this.id,
      bank_name: this.bankName,
      name_am: this.nameAm,
      name_en: this.nameEn,
      logo_asset_key: this.logoAssetKey,
      filter_prefix_am: this.filterPrefixAm,
      is_active: this.isActive,
      coming_soon: this.comingSoon,
    };
  }
}

/** Whether two bank texts name the same bank: equal, or one within the other, ignoring case and blanks. */
function sameBank(first: string, second: string): boolean {
  // Every text holds the empty one: a receipt without a bank would match every bank.
  if (first === '' || second === '') return false;
  return first === second || first.includes(second) || second.includes(first);
}

export function receiptMatchesBank(receiptBank: string, bankName: string): boolean {
  return sameBank(trimText(receiptBank).toLowerCase(), trimText(bankName).toLowerCase());
}

/** The first institution whose bank name equals the bank text, lies within it or holds it, ignoring case. */
export function institutionForBank(
  bank: string | null | undefined,
  institutions: readonly TrustedInstitution[],
): TrustedInstitution | null {
  const needle = trimText(bank ?? '').toLowerCase();
  return institutions.find((institution) => sameBank(needle, institution.bankName.toLowerCase())) ?? null;
}
