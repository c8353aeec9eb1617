import { systemClock, type Clock } from './clock';

export const failureModes = ['status_500', 'drop', 'drop_after_answer', 'stall', 'stall_body'] as const;
export type FailureMode = (typeof failureModes)[number];

/**
 * A rule applies to a request whose path equals `path`, or starts with it when `path` ends in "*";
 * `method`, when given, must match too.
 */
export interface PathRule {
  path: string;
  method?: string;
}

export interface LatencyRule extends PathRule {
  ms: number;
}

export interface FailureRule extends PathRule {
  mode: FailureMode;
  /** How many more requests it applies to; absent means every request until cleared. */
  times?: number;
}

export interface ClockSetting {
  offset_ms: number;
  fixed_at: string | null;
}

/** The switches as the development endpoint shows and accepts them. */
export interface SwitchState {
  telebirr_server_fetch: boolean;
  latency: LatencyRule[];
  failures: FailureRule[];
  clock: ClockSetting;
  latest_version: string;
}

/** A change of some switches; a clock change may name only one of its two members. */
export type SwitchPatch = Partial<Omit<SwitchState, 'clock'>> & { clock?: Partial<ClockSetting> };

export const defaultLatestVersion = '1.0.5';

function defaults(): SwitchState {
  return {
    telebirr_server_fetch: true,
    latency: [],
    failures: [],
    clock: { offset_ms: 0, fixed_at: null },
    latest_version: defaultLatestVersion,
  };
}

function matches(rule: PathRule, method: string, path: string): boolean {
  if (rule.method !== undefined && rule.method.toUpperCase() !== method.toUpperCase()) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

/** Behaviour that tests and demos change at run time: page fetch, slowness, failures, clock, version. */
export class Switches {
  private state: SwitchState;
  private readonly initial: SwitchPatch;
  private readonly baseClock: Clock;

  constructor(initial: SwitchPatch = {}, baseClock: Clock = systemClock) {
    this.initial = structuredClone(initial);
    this.baseClock = baseClock;
    this.state = defaults();
    this.apply(initial);
  }

  get telebirrServerFetch(): boolean {
    return this.state.telebirr_server_fetch;
  }

  set telebirrServerFetch(on: boolean) {
    this.state.telebirr_server_fetch = on;
  }

  get latestVersion(): string {
    return this.state.latest_version;
  }

  set latestVersion(version: string) {
    this.state.latest_version = version;
  }

  /** The service's current moment: the fixed moment when one is set, else the base clock plus the offset. */
  now(): Date {
    const { fixed_at, offset_ms } = this.state.clock;
    const base = fixed_at === null ? this.baseClock() : new Date(fixed_at);
    return new Date(base.getTime() + offset_ms);
  }

  setClockOffset(ms: number): void {
    this.state.clock = { ...this.state.clock, offset_ms: ms };
  }

  fixClock(moment: Date | null): void {
    this.state.clock = { offset_ms: 0, fixed_at: moment === null ? null : moment.toISOString() };
  }

  setLatency(path: string, ms: number, method?: string): void {
    this.state.latency = [
      ...this.state.latency.filter((rule) => rule.path !== path || rule.method !== method),
      { path, ms, ...(method === undefined ? {} : { method }) },
    ];
  }

  setFailure(path: string, mode: FailureMode, options: { method?: string; times?: number } = {}): void {
    this.state.failures = [
      ...this.state.failures.filter((rule) => rule.path !== path || rule.method !== options.method),
      { path, mode, ...options },
    ];
  }

  clearLatency(): void {
    this.state.latency = [];
  }

  clearFailures(): void {
    this.state.failures = [];
  }

  /** Back to the values the service was started with. */
  reset(): void {
    this.state = defaults();
    this.apply(this.initial);
  }

  apply(patch: SwitchPatch): void {
    const { clock, ...rest } = structuredClone(patch);
    this.state = { ...this.state, ...rest, clock: { ...this.state.clock, ...clock } };
  }

  snapshot(): SwitchState {
    return structuredClone(this.state);
  }

  latencyFor(method: string, path: string): number {
    return this.state.latency.find((rule) => matches(rule, method, path))?.ms ?? 0;
  }

  /** The failure to inject into this request, counting it against the rule's remaining times. */
  takeFailure(method: string, path: string): FailureMode | null {
    const rule = this.state.failures.find((candidate) => matches(candidate, method, path));
    if (rule === undefined) return null;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.state.failures = this.state.failures.filter((other) => other !== rule);
    }
    return rule.mode;
  }
}
