import { performance } from 'node:perf_hooks';

export type Work = () => Promise<void> | void;

/** A spread of ratios as the reports print it: min/median/max. */
export function formatRatios({ min, median: middle, max }: Spread): string {
  return `${min.toFixed(2)}/${middle.toFixed(2)}/${max.toFixed(2)}`;
}

export interface BenchmarkRuns {
  /** The measured work; several named pieces of work are each timed right after a baseline of their own. */
  run: Work | Readonly<Record<string, Work>>;
  /** Told which piece comes next, when there are several. */
  runBaseline(piece: string): Promise<void> | void;
  teardown?(): Promise<void>;
}

export interface Benchmark {
  name: string;
  /** What the ratio is measured against, run in the same process right before or after. */
  baseline: string;
  target: number;
  /** Targets of named pieces whose ratio is held to another figure than `target`. */
  pieceTargets?: Readonly<Record<string, number>>;
  /** Timed rounds of each; the default suits work of many milliseconds, noisier work wants more. */
  rounds?: number;
  /** Prepares the data once and gives the timed runs. */
  setup(): Promise<BenchmarkRuns>;
}

export const benchmarkRounds = 15;

export interface Comparison {
  measuredMs: number;
  baselineMs: number;
  /** The median of the per-round ratios. */
  ratio: number;
  /** The smallest, middle and largest per-round ratio. */
  ratios: Spread;
}

async function timed(run: Work): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/**
 * Runs each piece of measured work right after its baseline, piece after piece and round after
 * round, after one warm-up of each, so that all meet the same machine state; gives, per piece, the
 * median of its times, the median of its baseline's and the median of the per-round ratios.
 */
export async function compareRuns(
  runs: Readonly<Record<string, Work>>,
  baseline: (piece: string) => Promise<void> | void,
  rounds = benchmarkRounds,
): Promise<Record<string, Comparison>> {
  const pieces = Object.entries(runs).map(([name, run]) => ({
    name,
    run,
    times: [] as number[],
    baselines: [] as number[],
    ratios: [] as number[],
  }));
  for (const piece of pieces) {
    await baseline(piece.name);
    await piece.run();
  }
  for (let round = 0; round < rounds; round += 1) {
    for (const piece of pieces) {
      const base = await timed(() => baseline(piece.name));
      const work = await timed(piece.run);
      piece.baselines.push(base);
      piece.times.push(work);
      piece.ratios.push(work / base);
    }
  }
  return Object.fromEntries(
    pieces.map((piece) => [
      piece.name,
      {
        measuredMs: median(piece.times),
        baselineMs: median(piece.baselines),
        ratio: median(piece.ratios),
        ratios: spread(piece.ratios),
      },
    ]),
  );
}

/** One figure of a comparison whose result is not a time ratio (sizes, browser timings). */
export interface Figure {
  name: string;
  /** What was measured, for the report line. */
  detail: string;
  /** What is compared with the target, in `unit`. */
  value: number;
  /** A ratio, a size, or a count of things done (writes, requests). */
  unit: 'x' | 'MB' | 'KB' | 'count' | '%';
  /** None for a figure reported for comparison only. */
  target: number | null;
}

/** Figures measured together, because they share slow preparation (exports, installs). */
export interface FigureSet {
  name: string;
  measure(log: (line: string) => void): Promise<Figure[]>;
}

export interface Spread {
  min: number;
  median: number;
  max: number;
}

/** The smallest, middle and largest of `values`. */
export function spread(values: readonly number[]): Spread {
  return { min: Math.min(...values), median: median(values), max: Math.max(...values) };
}
