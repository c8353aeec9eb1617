import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodeLogo, logoPixels, logoStyles } from './logo_drawing';
import { logoDirectory } from './logos';

// Run after changing a logo style: `npx tsx service/draw_logos.ts`. The service reads the files
// this writes, so no start (and no test) pays for drawing them.
mkdirSync(logoDirectory, { recursive: true });
for (const [key, style] of Object.entries(logoStyles)) {
  writeFileSync(join(logoDirectory, `${key}.png`), encodeLogo(logoPixels(style)));
}
