import { cleanNameText, hasVisibleCharacter, isLongerThan, nameLimits } from './name_text';
import { trimText } from './text';

export interface ParsedDisplayName {
  readonly prefix: string;
  readonly firstName: string;
  readonly lastName: string;
}

/** The titles the name forms offer, in their order; the empty entry means no title. */
export const displayNamePrefixes = [
  '',
  'Mr.',
  'Mrs.',
  'Miss',
  'Ms.',
  'Dr.',
  'Prof.',
  'Eng.',
  'Rev.',
  'Hon.',
] as const;

export type DisplayNamePrefix = (typeof displayNamePrefixes)[number];

/** Honorifics dropped when a name is parsed; they are kept nowhere. */
export const amharicHonorifics: readonly string[] = ['አቶ', 'ወ/ት', 'ወ/ሮ', 'ዶ/ር', 'ፕ/ር', 'ነ/ር', 'ኢ/ር', 'መ/ር'];

/** The initial shown for someone without a name (a guest, an unnamed scanner). */
export const guestInitials = 'ተ';

export function isKnownPrefix(text: string): text is DisplayNamePrefix {
  return (displayNamePrefixes as readonly string[]).includes(text);
}

export function normalizePrefix(text: string): DisplayNamePrefix {
  return text !== '' && isKnownPrefix(text) ? text : '';
}

export function safePrefixValue(text: string | null | undefined): DisplayNamePrefix {
  return normalizePrefix(text ?? '');
}

export function parseDisplayName(name: string | null | undefined): ParsedDisplayName {
  const words = trimText(name ?? '')
    .split(/\s+/)
    .filter((word) => word !== '');
  while (words.length > 0 && amharicHonorifics.includes(words[0] ?? '')) words.shift();
  const prefix = normalizePrefix(words[0] ?? '');
  if (prefix !== '') words.shift();
  const [firstName = '', ...rest] = words;
  return { prefix, firstName, lastName: rest.join(' ') };
}

export function formatDisplayName(firstName: string, lastName: string, prefix: string): string {
  return [prefix, trimText(firstName), trimText(lastName)].filter((part) => part !== '').join(' ');
}

/** The first code point (never half of a surrogate pair); only a to z are upper-cased. */
function initialOf(word: string): string {
  const codePoint = word.codePointAt(0);
  if (codePoint === undefined) return '';
  const initial = String.fromCodePoint(codePoint);
  return /^[a-z]$/.test(initial) ? initial.toUpperCase() : initial;
}

export function displayInitialsFromName(name: string | null | undefined): string {
  const { firstName, lastName } = parseDisplayName(name);
  if (firstName === '' && lastName === '') return guestInitials;
  return initialOf(firstName) + initialOf(lastName);
}

export const firstNameRequiredMessage = 'ስምዎን ያስገቡ።';
export const fatherNameRequiredMessage = 'የአባት ስም ያስገቡ።';
export const displayNameTooLongMessage = `ስሙ ከ${nameLimits.displayName} ፊደል መብለጥ የለበትም። / A name can have at most ${nameLimits.displayName} characters.`;

export type DisplayNameCheck = { ok: true; displayName: string } | { ok: false; message: string };

/** The display name a name form saves, or the message that stops it. */
export function checkDisplayName(firstName: string, lastName: string, prefix: string): DisplayNameCheck {
  const first = cleanNameText(firstName);
  const last = cleanNameText(lastName);
  if (!hasVisibleCharacter(first)) return { ok: false, message: firstNameRequiredMessage };
  if (!hasVisibleCharacter(last)) return { ok: false, message: fatherNameRequiredMessage };
  const displayName = formatDisplayName(first, last, prefix);
  if (isLongerThan(displayName, nameLimits.displayName))
    return { ok: false, message: displayNameTooLongMessage };
  return { ok: true, displayName };
}
