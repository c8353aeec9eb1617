import { BusinessBankAccountDraft } from '../models/business';
import type { TrustedInstitution } from '../models/trusted_institution';
import { trimText } from './text';

/** One editable account line of the business form. */
export interface BusinessBankAccountDraftRow {
  institutionId: string | null;
  accountHolderName: string;
}

export const businessNameRequiredMessage = 'የንግድ ስም ያስፈልጋል።';
export const unfinishedAccountMessage = 'የተጀመሩ የባንክ/ኮርቬል መረጃዎችን ያጠናቅቁ ወይም ያስወግዱ።';

export type BusinessFormCheck =
  { ok: true; name: string; bankAccounts: BusinessBankAccountDraft[] } | { ok: false; message: string };

/**
 * What a save sends, or the message that stops it: the name is required; an empty row is
 * skipped, a half-filled one stops the save; holder names are sent trimmed.
 */
export function checkBusinessForm(
  nameText: string,
  rows: readonly BusinessBankAccountDraftRow[],
): BusinessFormCheck {
  const name = trimText(nameText);
  if (name === '') return { ok: false, message: businessNameRequiredMessage };
  const bankAccounts: BusinessBankAccountDraft[] = [];
  for (const row of rows) {
    const holder = trimText(row.accountHolderName);
    const institutionId = row.institutionId ?? '';
    if (institutionId === '' && holder === '') continue;
    if (institutionId === '' || holder === '') return { ok: false, message: unfinishedAccountMessage };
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
