import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { compareRuns, type Benchmark } from './harness';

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
    const runs = await benchmark.setup();
    try {
      const {
        measuredMs: measured,
        baselineMs: baseline,
        ratio,
      } = await compareRuns(
        () => runs.run(),
        () => runs.runBaseline(),
        benchmark.rounds,
      );
      const verdict = ratio <= benchmark.target ? 'within' : 'OVER';
      if (ratio > benchmark.target) missed += 1;
      process.stdout.write(
        `${benchmark.name}: ${measured.toFixed(2)} ms vs ${benchmark.baseline} ${baseline.toFixed(2)} ms` +
          ` = ${ratio.toFixed(2)}x (target ≤ ${benchmark.target}x, ${verdict})\n`,
      );
    } finally {
      await runs.teardown?.();
    }
  }
  return missed === 0 ? 0 : 1;
}

void main().then((code) => process.exit(code));
