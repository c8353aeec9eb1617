import { minuteMs } from './clock';
import { ApiError } from './errors';

export const signInLimits = { perPhone: 10, perAddress: 30, quietMs: 15 * minuteMs } as const;

export const tooManySignIns = 'Too many sign-in attempts. Please wait 15 minutes and try again.';

interface FailureCount {
  failures: number;
  lastAt: number;
}

/** Failed sign-ins per key; a count is forgotten once a quiet period passes with no attempt let through. */
class FailureCounts {
  // Kept in the order of their last failure, so the stale ones are at the front.
  private readonly counts = new Map<string, FailureCount>();
  private readonly limit: number;

  constructor(limit: number) {
    this.limit = limit;
  }

  reached(key: string, now: number): boolean {
    return this.current(key, now) >= this.limit;
  }

  add(key: string, now: number): void {
    const failures = this.current(key, now) + 1;
    this.counts.delete(key);
    this.counts.set(key, { failures, lastAt: now });
    for (const [stale, count] of this.counts) {
      if (now - count.lastAt < signInLimits.quietMs) break;
      this.counts.delete(stale);
    }
  }

  takeBack(key: string): void {
    const count = this.counts.get(key);
    if (count !== undefined) count.failures = Math.max(0, count.failures - 1);
  }

  forget(key: string): void {
    this.counts.delete(key);
  }

  private current(key: string, now: number): number {
    const count = this.counts.get(key);
    return count !== undefined && now - count.lastAt < signInLimits.quietMs ? count.failures : 0;
  }
}

export interface SignInAttempt {
  /** The password was right: the number's count starts again; the address keeps the rest of its count. */
  succeeded(): void;
}

/**
 * Limits password guessing: after 10 failed sign-ins for one number, or 30 from one caller address
 * across numbers, every further attempt is refused until 15 minutes have passed since the last
 * attempt that was let through. An attempt is
 * counted as failed when it starts and taken back when it succeeds, so parallel guesses cannot
 * all slip through while their passwords are being hashed.
 */
export class SignInLimit {
  private readonly phones = new FailureCounts(signInLimits.perPhone);
  private readonly addresses = new FailureCounts(signInLimits.perAddress);

  begin(phoneE164: string, address: string, now: Date): SignInAttempt {
    const at = now.getTime();
    if (this.phones.reached(phoneE164, at) || this.addresses.reached(address, at)) {
      throw new ApiError(429, tooManySignIns);
    }
    this.phones.add(phoneE164, at);
    this.addresses.add(address, at);
    return {
      succeeded: () => {
        this.phones.forget(phoneE164);
        // Signing in to one's own account must not buy more guesses at others.
        this.addresses.takeBack(address);
      },
    };
  }

  /** A new password was set with a one-time code: the number's owner has shown who they are. */
  forgetPhone(phoneE164: string): void {
    this.phones.forget(phoneE164);
  }
}
