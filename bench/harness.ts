import { performance } from 'node:perf_hooks';

export interface Benchmark {
  name: string;
  /** What the ratio is measured against, run in the same process right before or after. */
  baseline: string;
  target: number;
  /** Prepares the data once and gives the two timed runs. */
  setup(): Promise<{
    run(): Promise<void> | void;
    runBaseline(): Promise<void> | void;
    teardown?(): Promise<void>;
  }>;
}

/** Median of several timed runs after one warm-up, in milliseconds. */
export async function medianMillis(run: () => Promise<void> | void, rounds = 7): Promise<number> {
  await run();
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] as number;
}
