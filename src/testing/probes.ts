import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * How much the probe tests try. Each count is small by default so that the probes run in seconds
 * in `npm test`; a long run raises it through the environment, e.g.
 * `KORVEL_PROBE_RUNS=100000 KORVEL_PROBE_SYNC_ROUNDS=150 KORVEL_PROBE_KILLS=30 npm run jest -- <path>`
 * (the drain's: KORVEL_PROBE_PENDING_VERIFICATIONS and KORVEL_PROBE_DRAIN_KILLS).
 * The seed (KORVEL_PROBE_SEED) fixes every random choice, so a failure found once can be replayed.
 */

function countFrom(variable: string, fallback: number): number {
  const raw = process.env[variable]?.trim() ?? '';
  if (raw === '') return fallback;
  const count = Number(raw);
  if (!Number.isSafeInteger(count) || count < 1) {
    throw new Error(`${variable} must be a whole number from 1, got "${raw}".`);
  }
  return count;
}

export interface ProbeBudget {
  /** How many inputs or rounds this run tries. */
  readonly count: number;
  /** The Jest time limit of the test, grown with the count beyond the default. */
  readonly timeoutMs: number;
}

const defaultTimeoutMs = 30_000;

function budget(variable: string, fallback: number): ProbeBudget {
  const count = countFrom(variable, fallback);
  return { count, timeoutMs: Math.ceil(defaultTimeoutMs * Math.max(1, count / fallback)) };
}

/** Inputs per property of the fuzz suites. */
export const fuzzRuns = budget('KORVEL_PROBE_RUNS', 1_000);
/** Rounds of receipt sync through the faulty proxy. */
export const syncRounds = budget('KORVEL_PROBE_SYNC_ROUNDS', 25);
/** Child processes killed in the middle of a replace. */
export const replaceKills = budget('KORVEL_PROBE_KILLS', 5);
/** Pending verifications drained through the faulty proxy, and draining child processes killed meanwhile. */
export const drainPendingVerifications = budget('KORVEL_PROBE_PENDING_VERIFICATIONS', 12);
export const drainKills = budget('KORVEL_PROBE_DRAIN_KILLS', 4);

export const probeSeed = countFrom('KORVEL_PROBE_SEED', 20_240_508);

/** A small seeded generator of numbers in [0, 1) (mulberry32), for probes that are not property tests. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), state | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** Writes what a probe tried and met to .data/probes/NAME.json, for the figures of a long run. */
export function recordProbeFigures(name: string, figures: Record<string, unknown>): void {
  const directory = resolve(__dirname, '..', '..', '.data', 'probes');
  mkdirSync(directory, { recursive: true });
  writeFileSync(
    join(directory, `${name}.json`),
    `${JSON.stringify({ seed: probeSeed, ...figures }, null, 2)}\n`,
  );
}
