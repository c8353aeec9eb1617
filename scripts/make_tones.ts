import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { soundsDir, synthesiseTone, toneRecipes } from './tones';

// Writes the verdict tones under assets/sounds/; commit what it writes.
mkdirSync(soundsDir, { recursive: true });
for (const recipe of toneRecipes) {
  const wav = synthesiseTone(recipe);
  writeFileSync(join(soundsDir, recipe.file), wav);
  process.stdout.write(`${recipe.file}: ${wav.length} bytes\n`);
}
