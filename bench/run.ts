import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { compareRuns, formatRatios, type Benchmark, type Figure, type FigureSet } from './harness';

/** Times the benchmark's work and its baseline in alternation, a line per piece; the pieces that miss the target. */
async function runTimed(benchmark: Benchmark): Promise<number> {
  const runs = await benchmark.setup();
  try {
    const pieces = typeof runs.run === 'function' ? { '': runs.run } : runs.run;
    const results = await compareRuns(pieces, (piece) => runs.runBaseline(piece), benchmark.rounds);
    let missed = 0;
    for (const [piece, { measuredMs, baselineMs, ratio, ratios }] of Object.entries(results)) {
      const target = benchmark.pieceTargets?.[piece] ?? benchmark.target;
      const within = ratio <= target;
      if (!within) missed += 1;
      const name = piece === '' ? benchmark.name : `${benchmark.name}, ${piece}`;
      process.stdout.write(
        `${name}: ${measuredMs.toFixed(2)} ms vs ${benchmark.baseline} ${baselineMs.toFixed(2)} ms` +
          `; per-round ratio min/median/max ${formatRatios(ratios)}` +
          ` = ${ratio.toFixed(2)}x (target ≤ ${target}x, ${within ? 'within' : 'OVER'})\n`,
      );
    }
    return missed;
  } finally {
    await runs.teardown?.();
  }
}

const unitSuffix: Record<Figure['unit'], string> = { x: 'x', MB: ' MB', KB: ' KB', count: '', '%': ' %' };

/** Prints each figure of the set against its target; gives the number that miss it. */
async function runFigures(set: FigureSet): Promise<number> {
  const figures: Figure[] = await set.measure((line) => process.stdout.write(`${set.name}: ${line}\n`));
  let missed = 0;
  for (const figure of figures) {
    const value = `${figure.value.toFixed(figure.unit === 'count' ? 0 : 2)}${unitSuffix[figure.unit]}`;
    let verdict = 'no target';
    if (figure.target !== null) {
      const within = figure.value <= figure.target;
      if (!within) missed += 1;
      verdict = `target ≤ ${figure.target}${unitSuffix[figure.unit]}, ${within ? 'within' : 'OVER'}`;
    }
    process.stdout.write(`${set.name}: ${figure.name}: ${figure.detail} = ${value} (${verdict})\n`);
  }
  return missed;
}

// Each *.bench.ts file exports a timed `benchmark` (its ratio against a baseline run in the same
// process is compared with the target, so the figure does not depend on the speed of the machine)
// or a `figureSet` of figures measured against a reference built in the same run. Words given on
// the command line pick the files whose names hold one of them (`npm run bench -- verification`).
async function main(): Promise<number> {
  const wanted = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => wanted.length === 0 || wanted.some((word) => name.includes(word)))
    .sort();
  if (files.length === 0) {
    process.stdout.write('No benchmarks in bench/.\n');
    return 0;
  }
  if (files.length > 1) {
    // Each file in a process of its own, so that one benchmark's heap and compiled code do not
    // weigh on the figures of the next.
    let failed = 0;
    for (const file of files) {
      const child = spawnSync(process.execPath, [...process.execArgv, __filename, file], {
        stdio: 'inherit',
      });
      if (child.status !== 0) failed += 1;
    }
    return failed === 0 ? 0 : 1;
  }
  let missed = 0;
  for (const file of files) {
    const module = (await import(join(__dirname, file))) as { benchmark?: Benchmark; figureSet?: FigureSet };
    if (module.benchmark !== undefined) missed += await runTimed(module.benchmark);
    if (module.figureSet !== undefined) missed += await runFigures(module.figureSet);
  }
  return missed === 0 ? 0 : 1;
}

void main().then((code) => process.exit(code));
