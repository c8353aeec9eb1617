import { institutionForBank, type TrustedInstitution } from '../models/trusted_institution';
import { BankAlias } from '../models/user_preferences';
import { nonBlank, trimText } from './text';

/** A business's receiving account as far as the check needs it: the institution and the holder. */
export interface BusinessReceivingAccount {
  readonly institutionId: string;
  readonly logoAssetKey: string;
  readonly accountHolderName: string;
}

/** An account the user is paid into: a business's receiving account, or one of the user's bank aliases. */
export type ReceivingAccount = BusinessReceivingAccount | BankAlias;

/** Whether a genuine receipt was paid into one of the accounts that count for its context. */
export type ReceiverCheck =
  | {
      readonly kind: 'match';
      readonly account: ReceivingAccount;
      readonly institution: TrustedInstitution;
      readonly holderName: string;
    }
  | { readonly kind: 'mismatch'; readonly institution: TrustedInstitution; readonly receiverName: string }
  | { readonly kind: 'unknown' };

const unknown: ReceiverCheck = Object.freeze({ kind: 'unknown' });

/**
 * What a check said, as it is shown and as it is kept with a saved receipt: the institution's
 * label and the holder (match) or the receiver (mismatch), so that a saved receipt shows what the
 * check said then, whatever the accounts or the catalog say later.
 */
export type ReceiverCheckOutcome =
  | { readonly kind: 'match'; readonly institutionLabel: string; readonly holderName: string }
  | { readonly kind: 'mismatch'; readonly institutionLabel: string; readonly receiverName: string }
  | { readonly kind: 'unknown' };

export const unknownReceiverOutcome: ReceiverCheckOutcome = Object.freeze({ kind: 'unknown' });

const institutionLabel = (institution: TrustedInstitution) => `${institution.nameAm} (${institution.nameEn})`;

export function receiverCheckOutcome(check: ReceiverCheck): ReceiverCheckOutcome {
  switch (check.kind) {
    case 'match':
      return {
        kind: 'match',
        institutionLabel: institutionLabel(check.institution),
        holderName: check.holderName,
      };
    case 'mismatch':
      return {
        kind: 'mismatch',
        institutionLabel: institutionLabel(check.institution),
        receiverName: check.receiverName,
      };
    case 'unknown':
      return unknownReceiverOutcome;
  }
}

/**
 * Compares the receipt's receiver with the accounts: a match names the account at the receipt's
 * institution whose holder is the receiver; a mismatch says accounts are registered and none is
 * it; unknown when nothing is registered, the receipt names no receiver or its bank is not known.
 */
export function checkReceiver(
  receipt: { readonly bank: string | null; readonly receiverName: string | null },
  institutions: readonly TrustedInstitution[],
  accounts: readonly ReceivingAccount[],
): ReceiverCheck {
  const receiverName = nonBlank(receipt.receiverName);
  const receiverWords = nameWords(receiverName ?? '');
  if (receiverName === null || !hasVisibleLetters(receiverWords)) return unknown;
  const institution = institutionForBank(receipt.bank, institutions);
  if (institution === null) return unknown;
  const registered = accounts.filter((account) => hasVisibleLetters(nameWords(holderOf(account))));
  if (registered.length === 0) return unknown;
  const account = registered.find(
    (candidate) =>
      isHeldAt(candidate, institution, institutions) &&
      sameHolder(receiverWords, nameWords(holderOf(candidate))),
  );
  if (account === undefined) return { kind: 'mismatch', institution, receiverName };
  return { kind: 'match', account, institution, holderName: trimText(holderOf(account)) };
}

function holderOf(account: ReceivingAccount): string {
  return account instanceof BankAlias ? account.nameInBank : account.accountHolderName;
}

function isHeldAt(
  account: ReceivingAccount,
  institution: TrustedInstitution,
  institutions: readonly TrustedInstitution[],
): boolean {
  if (account instanceof BankAlias) {
    return institutionForBank(account.bankName, institutions) === institution;
  }
  // The built-in catalog, shown until the service's loads, carries no ids; the logo key names the
  // same institution.
  if (institution.id === null) {
    return institution.logoAssetKey !== '' && institution.logoAssetKey === account.logoAssetKey;
  }
  return institution.id === account.institutionId;
}

const mask = '*';

// Dropped inside a word, so that "P.L.C." reads as "plc".
const droppedMarks = new Set(['.', "'", '’']);

/**
 * Letters, digits and the mask make up words; spaces and every other mark separate them. Ethiopic
 * is told by its blocks, less its punctuation (the word space among it): not every JavaScript
 * engine of the app has Unicode property escapes.
 */
function isNameCharacter(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  if (code >= 0x1360 && code <= 0x1368) return false;
  if (
    (code >= 0x1200 && code <= 0x139f) ||
    (code >= 0x2d80 && code <= 0x2ddf) ||
    (code >= 0xab00 && code <= 0xab2f)
  ) {
    return true;
  }
  return (
    character === mask ||
    (code >= 0x30 && code <= 0x39) ||
    character.toLowerCase() !== character.toUpperCase()
  );
}

/** The words of a name as receipts print it, case folded; masks are kept. */
function nameWords(name: string): string[] {
  const words: string[] = [];
  let word = '';
  for (const character of name.toLowerCase()) {
    if (droppedMarks.has(character)) continue;
    if (isNameCharacter(character)) {
      word += character;
    } else if (word !== '') {
      words.push(word);
      word = '';
    }
  }
  if (word !== '') words.push(word);
  return words;
}

function hasVisibleLetters(words: readonly string[]): boolean {
  return words.some((word) => /[^*]/.test(word));
}

/** Every word of the shorter name is found in the longer one, in the same order. */
function sameHolder(first: readonly string[], second: readonly string[]): boolean {
  const [shorter, longer] = first.length <= second.length ? [first, second] : [second, first];
  let at = 0;
  for (const word of shorter) {
    while (at < longer.length && !sameWord(word, longer[at] ?? '')) at += 1;
    if (at === longer.length) return false;
    at += 1;
  }
  return true;
}

/** Equal, or one masked ("K***") and the other a word it may stand for. */
function sameWord(first: string, second: string): boolean {
  if (first === second) return true;
  const firstMasked = first.includes(mask);
  if (firstMasked === second.includes(mask)) return false;
  const [masked, plain] = firstMasked ? [first, second] : [second, first];
  return maskedPattern(masked).test(plain);
}

/** A run of masks stands for any letters; a word holds nothing else a pattern would read. */
function maskedPattern(masked: string): RegExp {
  return new RegExp(`^${masked.split(/\*+/).join('.*')}$`);
}
