import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The institution logos, drawn once by `service/draw_logos.ts` (see `service/logo_drawing.ts`). */
export const logoDirectory = join(__dirname, 'assets', 'logos');

/** Logo key to Base64 PNG, for every institution of the catalog that has a logo. */
export function institutionLogos(keys: readonly string[]): Record<string, string> {
  const logos: Record<string, string> = {};
  for (const key of keys) {
    const path = join(logoDirectory, `${key}.png`);
    if (existsSync(path)) logos[key] = readFileSync(path).toString('base64');
  }
  return logos;
}
