import { toPhoneE164, validateLocalPhone } from './phone_format';
import { trimText } from './text';

const countryCode = '+251';

export interface TransferRequest {
  /** Whether the account state holds a registered profile. */
  registered: boolean;
  /** The recipient's local number as typed. */
  phoneText: string;
  amountText: string;
  /** The transferable scans known now; 0 while they load or after they failed. */
  maxTransferable: number;
  ownPhoneE164: string | null;
}

export type TransferCheck =
  { ok: true; recipientPhoneE164: string; scans: number } | { ok: false; message: string };

/** A whole number of at least 1, written in decimal digits; anything else is none. */
function positiveCount(text: string): number | null {
  const trimmed = trimText(text);
  if (!/^\+?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value >= 1 ? value : null;
}

/** The checks of a transfer before anything is sent, in order; the first that fails gives its message. */
export function checkScanTransfer(request: TransferRequest): TransferCheck {
  if (!request.registered) return { ok: false, message: 'ኮርቬል ለማስተላለፍ መጀመሪያ ይመዝገቡ።' };
  const phoneProblem = validateLocalPhone(countryCode, request.phoneText);
  if (phoneProblem !== null) return { ok: false, message: phoneProblem };
  const scans = positiveCount(request.amountText);
  if (scans === null) return { ok: false, message: 'ትክክለኛ ብዛት ያስገቡ።' };
  const max = request.maxTransferable;
  if (scans > max) {
    return { ok: false, message: max > 0 ? `እስከ ${max} ኮርቬል ይተላለፋል።` : 'የሚተላለፍ ኮርቬል የለም።' };
  }
  const recipientPhoneE164 = toPhoneE164(countryCode, request.phoneText);
  if (recipientPhoneE164 === request.ownPhoneE164) return { ok: false, message: 'ለራስዎ ማስተላለፍ አይችሉም።' };
  return { ok: true, recipientPhoneE164, scans };
}
