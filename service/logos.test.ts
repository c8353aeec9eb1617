import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { logoPixels, logoSize, logoStyles } from './logo_drawing';
import { logoDirectory } from './logos';

describe('the committed logo files', () => {
  it.each(Object.keys(logoStyles))(
    '%s holds what its style draws (else run service/draw_logos.ts)',
    (key) => {
      const style = logoStyles[key];
      if (style === undefined) throw new Error(`no style ${key}`);
      const png = PNG.sync.read(readFileSync(join(logoDirectory, `${key}.png`)));
      expect([png.width, png.height]).toEqual([logoSize, logoSize]);
      expect(png.data.equals(logoPixels(style))).toBe(true);
    },
  );
});
