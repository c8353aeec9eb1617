import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { compareRuns, type Benchmark } from './harness';

/** Times one benchmark and prints a line per piece of its work; false when a piece misses the target. */
async function measure(benchmark: Benchmark): Promise<boolean> {
  const runs = await benchmark.setup();
  try {
    const pieces = typeof runs.run === 'function' ? { '': runs.run } : runs.run;
    const results = await compareRuns(pieces, (piece) => runs.runBaseline(piece), benchmark.rounds);
    let within = true;
    for (const [piece, { measuredMs, baselineMs, ratio }] of Object.entries(results)) {
      const verdict = ratio <= benchmark.target ? 'within' : 'OVER';
      if (ratio > benchmark.target) within = false;
      const name = piece === '' ? benchmark.name : `${benchmark.name}, ${piece}`;
      process.stdout.write(
        `${name}: ${measuredMs.toFixed(2)} ms vs ${benchmark.baseline} ${baselineMs.toFixed(2)} ms` +
          ` = ${ratio.toFixed(2)}x (target ≤ ${benchmark.target}x, ${verdict})\n`,
      );
    }
    for (const figure of (await runs.figures?.()) ?? []) process.stdout.write(`  ${figure}\n`);
    return within;
  } finally {
    await runs.teardown?.();
  }
}

// Each *.bench.ts file exports `benchmark`; the ratio against its baseline is what is compared
// with the target, so the figure does not depend on the speed of the machine.
async function main(): Promise<number> {
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  if (files.length === 0) {
    process.stdout.write('No benchmarks in bench/.\n');
    return 0;
  }
  let missed = 0;
  for (const file of files) {
    const { benchmark } = (await import(join(__dirname, file))) as { benchmark: Benchmark };
    if (!(await measure(benchmark))) missed += 1;
  }
  return missed === 0 ? 0 : 1;
}

void main().then((code) => process.exit(code));
