import { BankAlias } from '../models/user_preferences';
import { cleanNameText, hasVisibleCharacter, isLongerThan, nameLimits } from './name_text';
import { trimText } from './text';

export const nameInBankRequiredMessage = 'በባንኩ የተመዘገቡበትን ስም ያስገቡ።';
export const nameInBankTooLongMessage = `በባንኩ ያለዎት ስም ከ${nameLimits.bankAlias} ፊደል መብለጥ የለበትም። / The name in the bank can have at most ${nameLimits.bankAlias} characters.`;
export const lastFourDigitsMessage = 'የሂሳብ ቁጥርዎን የመጨረሻ 4 አሃዞች ያስገቡ።';

export type BankAliasCheck = { ok: true; alias: BankAlias } | { ok: false; message: string };

/** The alias the sheet adds, or the message that stops it. */
export function checkBankAlias(
  bankName: string,
  nameInBankText: string,
  lastFourText: string,
): BankAliasCheck {
  const nameInBank = cleanNameText(nameInBankText);
  const lastFourDigits = trimText(lastFourText);
  if (!hasVisibleCharacter(nameInBank)) return { ok: false, message: nameInBankRequiredMessage };
  if (isLongerThan(nameInBank, nameLimits.bankAlias)) return { ok: false, message: nameInBankTooLongMessage };
  if (!/^[0-9]{4}$/.test(lastFourDigits)) return { ok: false, message: lastFourDigitsMessage };
  return { ok: true, alias: new BankAlias(bankName, nameInBank, lastFourDigits) };
}
