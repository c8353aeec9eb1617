import type { PendingVerification } from '../models/pending_verification';
import type { VerificationResult } from '../models/verification_result';
import { nowMillis } from '../platform/clock';
import { maxPendingVerificationAttempts, retryDelayMs } from '../utils/retry_rules';
import { VerificationApiException } from './api_exceptions';
import { isPassingServiceFailure, serviceFailureKind } from './api_failure';
import type { PendingVerificationStore } from './pending_verification_store';
import type { VerificationApi } from './verification_api';

const notVerifiedMessage = 'Could not verify this receipt. Please try again.';

/**
 * How long a claim of another run of the app holds: longer than any request's time-outs
 * together, so that a claim still older belongs to a run that stopped.
 */
export const sendingClaimHoldsMs = 2 * 60_000;

export interface DrainCall {
  /** The user whose pending verifications are verified; none for the guest. */
  owner: string | null;
  /** The verification client of that user's session, as a live scan would use it. */
  api: Pick<VerificationApi, 'verify' | 'verifyImage'>;
  /** Told whenever a pending verification changed, as soon as the change is kept. */
  onChange?: () => void;
}

// One drain at a time in this run of the app, whichever store or session asks.
let running = false;

/**
 * Verifies pending verifications one after another through the same call as a live scan (or
 * photo), each for the business it was captured for and under its attempt's key, so that the
 * service answers a resend with the first answer instead of drawing a second scan. One is marked as
 * being sent (by this run of the app) before its request leaves, and its answer is kept in the
 * same step that ends that mark. A passing failure (no connection, a time-out, a gateway, a 500)
 * puts it back with a longer wait and ends the pass, since the rest would fail alike; after
 * `maxPendingVerificationAttempts` it waits for the user. Only the service's own refusal is final.
 */
export class PendingVerificationDrain {
  /** `claimHoldsMs` is shorter only where one run of the app at a time uses the file. */
  constructor(
    private readonly store: PendingVerificationStore,
    private readonly run: string,
    private readonly claimHoldsMs = sendingClaimHoldsMs,
  ) {}

  /** Gives the number answered; a call while another drain runs gives 0 at once. */
  async drain(call: DrainCall): Promise<number> {
    if (running) return 0;
    running = true;
    try {
      return await this._drain(call);
    } finally {
      running = false;
    }
  }

  private async _drain({ owner, api, onChange }: DrainCall): Promise<number> {
    const claimedBefore = nowMillis() - this.claimHoldsMs;
    if (await this.store.takeBackLeftBehind(this.run, claimedBefore, maxPendingVerificationAttempts)) {
      onChange?.();
    }
    let answered = 0;
    for (;;) {
      const pending = await this.store.nextDue(owner, nowMillis());
      if (pending === null) return answered;
      if (!(await this.store.markSending(pending.id, this.run, nowMillis()))) continue;
      const outcome = await this._send(pending, api);
      onChange?.();
      if (outcome === 'answered') answered += 1;
      if (outcome === 'later') return answered;
    }
  }

  /** Sends one and keeps what came of it. */
  private async _send(
    pending: PendingVerification,
    api: DrainCall['api'],
  ): Promise<'answered' | 'later' | 'final'> {
    const attempt = { idempotencyKey: pending.idempotencyKey };
    let result: VerificationResult;
    try {
      result =
        pending.photo === null
          ? await api.verify(pending.qrText, pending.businessId, attempt)
          : await api.verifyImage(await this.store.photoUpload(pending.photo), pending.businessId, attempt);
    } catch (error) {
      if (isPassingServiceFailure(error)) {
        const failed = pending.attempts + 1;
        const nextAttemptAt =
          failed >= maxPendingVerificationAttempts ? null : nowMillis() + retryDelayMs(failed);
        await this.store.recordTemporaryFailure(pending, serviceFailureKind(error), nextAttemptAt);
        return 'later';
      }
      const message = error instanceof VerificationApiException ? error.message : notVerifiedMessage;
      await this.store.recordRefusal(pending, message);
      return 'final';
    }
    await this.store.recordAnswer(pending, result);
    return 'answered';
  }
}
