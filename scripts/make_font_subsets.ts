import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { fontSubsets, makeFontSubset, subsetDir } from './font_subsets';

async function main(): Promise<void> {
  for (const subset of fontSubsets) {
    const bytes = await makeFontSubset(subset);
    writeFileSync(join(subsetDir, subset.name), bytes);
    process.stdout.write(`${subset.name}: ${statSync(subset.source).size} B -> ${bytes.length} B\n`);
  }
}

void main();
