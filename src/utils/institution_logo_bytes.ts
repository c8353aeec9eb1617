import { decodeBase64 } from './strict_codec';
import { trimText } from './text';

const base64Marker = ';base64,';

/** The image bytes of a logo's Base64 text, also in data-URL form; none when it does not decode. */
export function decodeInstitutionLogoBase64(text: string | null | undefined): Uint8Array | null {
  if (!text) return null;
  let base64 = trimText(text);
  const marker = base64.indexOf(base64Marker);
  if (base64.startsWith('data:') && marker >= 0) base64 = base64.slice(marker + base64Marker.length);
  return decodeBase64(base64);
}
