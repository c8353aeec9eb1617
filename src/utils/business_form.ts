import { BusinessBankAccountDraft } from '../models/business';
import type { TrustedInstitution } from '../models/trusted_institution';
import { cleanNameText, hasVisibleCharacter, isLongerThan, nameLimits } from './name_text';

/** One editable account line of the business form. */
export interface BusinessBankAccountDraftRow {
  institutionId: string | null;
  accountHolderName: string;
}

export const businessNameRequiredMessage = 'የንግድ ስም ያስፈልጋል።';
export const unfinishedAccountMessage = 'የተጀመሩ የባንክ/ኮርቬል መረጃዎችን ያጠናቅቁ ወይም ያስወግዱ።';
export const businessNameTooLongMessage = `የንግዱ ስም ከ${nameLimits.businessName} ፊደል መብለጥ የለበትም። / A business name can have at most ${nameLimits.businessName} characters.`;
export const accountHolderTooLongMessage = `የሂሳብ ባለቤቱ ስም ከ${nameLimits.accountHolder} ፊደል መብለጥ የለበትም። / An account holder's name can have at most ${nameLimits.accountHolder} characters.`;

export type BusinessFormCheck =
  { ok: true; name: string; bankAccounts: BusinessBankAccountDraft[] } | { ok: false; message: string };

/**
 * What a save sends, or the message that stops it: the name is required; an empty row is
 * skipped, a half-filled one stops the save; names are sent trimmed, without control characters.
 */
export function checkBusinessForm(
  nameText: string,
  rows: readonly BusinessBankAccountDraftRow[],
): BusinessFormCheck {
  const name = cleanNameText(nameText);
  if (!hasVisibleCharacter(name)) return { ok: false, message: businessNameRequiredMessage };
  if (isLongerThan(name, nameLimits.businessName)) return { ok: false, message: businessNameTooLongMessage };
  const bankAccounts: BusinessBankAccountDraft[] = [];
  for (const row of rows) {
    const holder = cleanNameText(row.accountHolderName);
    const named = hasVisibleCharacter(holder);
    const institutionId = row.institutionId ?? '';
    if (institutionId === '' && !named) continue;
    if (institutionId === '' || !named) return { ok: false, message: unfinishedAccountMessage };
    if (isLongerThan(holder, nameLimits.accountHolder)) {
      return { ok: false, message: accountHolderTooLongMessage };
    }
    bankAccounts.push(new BusinessBankAccountDraft(institutionId, holder));
  }
  return { ok: true, name, bankAccounts };
}

/** The drop-down's selection for a row: the bank name of the first listed institution with its id. */
export function selectedBankName(
  institutions: readonly TrustedInstitution[],
  institutionId: string | null,
): string | null {
  if (institutionId === null) return null;
  return institutions.find((institution) => institution.id === institutionId)?.bankName ?? null;
}

/** The institution id a chosen bank name stands for: that of the first listed institution with the name. */
export function institutionIdForBankName(
  institutions: readonly TrustedInstitution[],
  bankName: string,
): string | null {
  return institutions.find((institution) => institution.bankName === bankName)?.id ?? null;
}
