/**
 * How much the probe tests try. Each count is small by default so that the probes run in seconds
 * in `npm test`; a long run raises it through the environment, e.g.
 * `KORVEL_PROBE_RUNS=100000 KORVEL_PROBE_SYNC_ROUNDS=150 KORVEL_PROBE_KILLS=30 npm run jest -- <path>`.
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
export const syncRounds = budget('KORVEL_PROBE_SYNC_ROUNDS', 12);
/** Child processes killed in the middle of a replace. */
export const replaceKills = budget('KORVEL_PROBE_KILLS', 5);

export const probeSeed = countFrom('KORVEL_PROBE_SEED', 20_240_508);
