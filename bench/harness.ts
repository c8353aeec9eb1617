import { performance } from 'node:perf_hooks';

export interface Benchmark {
  name: string;
  /** What the ratio is measured against, run in the same process right before or after. */
  baseline: string;
  target: number;
  /** Timed rounds of each; the default suits work of many milliseconds, noisier work wants more. */
  rounds?: number;
  /** Prepares the data once and gives the two timed runs. */
  setup(): Promise<{
    run(): Promise<void> | void;
    runBaseline(): Promise<void> | void;
    teardown?(): Promise<void>;
  }>;
}

export const benchmarkRounds = 15;

async function timed(run: () => Promise<void> | void): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/**
 * Runs the baseline and the measured work in alternation, after one warm-up of each, so that both
 * meet the same machine state; gives the median of each and the median of the per-round ratios.
 */
export async function compareRuns(
  run: () => Promise<void> | void,
  baseline: () => Promise<void> | void,
  rounds = benchmarkRounds,
): Promise<{ measuredMs: number; baselineMs: number; ratio: number }> {
  await baseline();
  await run();
  const measured: number[] = [];
  const baselines: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const base = await timed(baseline);
    const work = await timed(run);
    baselines.push(base);
    measured.push(work);
    ratios.push(work / base);
  }
  return { measuredMs: median(measured), baselineMs: median(baselines), ratio: median(ratios) };
}

/** One figure of a comparison whose result is not a time ratio (sizes, browser timings). */
export interface Figure {
  name: string;
  /** What was measured, for the report line. */
  detail: string;
  /** What is compared with the target, in `unit`. */
  value: number;
  /** A ratio, a size, or a count of things done (writes, requests). */
  unit: 'x' | 'MB' | 'count';
  target: number;
}

/** Figures measured together, because they share slow preparation (exports, installs). */
export interface FigureSet {
  name: string;
  measure(log: (line: string) => void): Promise<Figure[]>;
}

/** The smallest, middle and largest of `values`. */
export function spread(values: readonly number[]): { min: number; median: number; max: number } {
  return { min: Math.min(...values), median: median(values), max: Math.max(...values) };
}
