import { isDeveloperConnectionMessage, messageForMerchant } from './service_reach_message';
import { trimText } from './text';

/** The country calling codes the phone forms offer, Ethiopia's first. */
export const countryCallingCodes = ['+251', '+1', '+44', '+971', '+254'] as const;

export type CountryCallingCode = (typeof countryCallingCodes)[number];

/** The code the phone forms start with. */
export const defaultCountryCallingCode: CountryCallingCode = '+251';

/** The code itself when the forms offer it, else the one they start with. */
export function countryCallingCodeOf(code: string): CountryCallingCode {
  return countryCallingCodes.find((offered) => offered === code) ?? defaultCountryCallingCode;
}

/** The digits of a local number, without the trunk prefix "0" (only one is dropped). */
export function normalizeLocalPhone(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  return digits.startsWith('0') ? digits.slice(1) : digits;
}

/** An Ethiopian local number as typed, grouped to be read back ("0911 223 344"); other text as it is. */
export function groupedLocalPhone(phone: string): string {
  const digits = normalizeLocalPhone(phone);
  if (!/^\d{9}$/.test(digits)) return trimText(phone);
  return `0${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}`;
}

/** The number in E.164 form, for a country calling code written with or without its "+". */
export function toPhoneE164(countryCode: string, phone: string): string {
  const code = countryCode.startsWith('+') ? countryCode : `+${countryCode}`;
  return code + normalizeLocalPhone(phone);
}

/** Null when the number is acceptable, otherwise the message to show. */
export function validateLocalPhone(countryCode: string, phone: string): string | null {
  if (trimText(phone) === '') return 'ስልክ ቁጥርዎን ያስገቡ።';
  // Only Ethiopian numbers are checked; a number typed with its 251 country code is refused.
  if (countryCode === '+251' && !/^9\d{8}$/.test(normalizeLocalPhone(phone))) {
    return 'ትክክለኛ ስልክ ቁጥር ያስገቡ።';
  }
  return null;
}

interface FriendlyMessageRule {
  fragments: readonly string[];
  message: (lowerCased: string) => string;
}

const fixed = (message: string) => () => message;

// The first rule whose fragment the message contains decides, so the longer fragments
// ("already registered", "insufficient transferable scans") come before the shorter ones.
const friendlyMessageRules: readonly FriendlyMessageRule[] = [
  { fragments: ['already registered'], message: fixed('ይህ ቁጥር ተመዝግቧል። ይግቡ።') },
  { fragments: ['registered korvex account'], message: fixed('ይህ ቁጥር አልተመዘገበም። መጀመሪያ ይመዝገቡ።') },
  { fragments: ['must belong to a registered'], message: fixed('ይህ ቁጥር አልተመዘገበም። መጀመሪያ ይመዝገቡ።') },
  {
    fragments: ['cannot transfer scans to yourself', 'cannot permit yourself'],
    message: (lowerCased) => (lowerCased.includes('transfer') ? 'ለራስዎ ማስተላለፍ አይችሉም።' : 'ለራስዎ መፍቀድ አይችሉም።'),
  },
  {
    fragments: ['insufficient transferable scans'],
    message: fixed('የሚተላለፍ ኮርቬል በቂ አይደለም። የተጨመረውን ወይም የተቀበሉትን ብቻ ይላኩ።'),
  },
  { fragments: ['insufficient scans'], message: fixed('በቂ ኮርቬል የለዎትም።') },
  { fragments: ['invalid ethiopian phone'], message: fixed('ትክክለኛ ስልክ ቁጥር ያስገቡ።') },
  { fragments: ['invalid otp'], message: fixed('OTP ትክክል አይደለም። ደግመው ይሞክሩ።') },
  { fragments: ['no otp found'], message: fixed('OTP ትክክል አይደለም። ደግመው ይሞክሩ።') },
  { fragments: ['otp expired'], message: fixed('OTP ጊዜው አልፏል። ደግመው ይላኩ።') },
];

/** The short Amharic message for a known error text of the service; other texts unchanged. */
export function friendlyAuthError(message: string): string {
  if (isDeveloperConnectionMessage(message)) return messageForMerchant(message);
  const lowerCased = message.toLowerCase();
  const rule = friendlyMessageRules.find((candidate) =>
    candidate.fragments.some((fragment) => lowerCased.includes(fragment)),
  );
  return rule === undefined ? message : rule.message(lowerCased);
}
