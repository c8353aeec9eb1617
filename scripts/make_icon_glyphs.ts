import { writeFileSync } from 'node:fs';

import { format, resolveConfig } from 'prettier';

import { iconGlyphsFile, iconGlyphsSource, usedIconGlyphs } from './icon_glyphs';

async function main(): Promise<void> {
  const glyphs = usedIconGlyphs();
  const options = await resolveConfig(iconGlyphsFile);
  writeFileSync(
    iconGlyphsFile,
    await format(iconGlyphsSource(glyphs), { ...options, filepath: iconGlyphsFile }),
  );
  process.stdout.write(`${glyphs.length} icons written to ${iconGlyphsFile}\n`);
}

void main();
