import { ApiError } from './errors';

const maxImageBytes = 256 * 1024;

/** A Base64 image from the app (profile photo, business logo): JPEG or PNG, at most 256 KB. */
export function requireImageBase64(text: string, field: string): string {
  const compact = text.trim();
  if (compact.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(compact)) {
    throw new ApiError(400, `${field} must be standard Base64.`);
  }
  const bytes = Buffer.from(compact, 'base64');
  if (bytes.length > maxImageBytes) throw new ApiError(400, `${field} is too large: at most 256 KB.`);
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  const png = bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  if (!jpeg && !png) throw new ApiError(400, `${field} must be a JPEG or PNG image.`);
  return compact;
}
