import { ApiError } from './errors';

const ethiopianMobile = /^\+2519\d{8}$/;

/** The E.164 Ethiopian mobile number, or a refusal: "+251" and nine digits starting with 9. */
export function requireEthiopianPhone(raw: string): string {
  const phone = raw.trim();
  if (!ethiopianMobile.test(phone)) {
    throw new ApiError(400, 'Invalid Ethiopian phone number: use +251 followed by 9 digits starting with 9.');
  }
  return phone;
}
