import type { PendingVerification } from '../models/pending_verification';
import type { VerificationResult } from '../models/verification_result';
import { nowMillis } from '../platform/clock';
import { answerWasUnderway, retryDelayMs } from '../utils/retry_rules';
import { VerificationApiException } from './api_exceptions';
import { isTemporaryServiceFailure, serviceFailureKind } from './api_failure';
import type { PendingVerificationStore } from './pending_verification_store';
import type { VerificationApi } from './verification_api';

const notVerifiedMessage = 'Could not verify this receipt. Please try again.';

export interface DrainCall {
  /** The user whose captures are verified; none for the guest. */
  owner: string | null;
  /** The verification client of that user's session, as a live scan would use it. */
  api: Pick<VerificationApi, 'verify' | 'verifyImage'>;
  /** Told whenever a capture changed, as soon as the change is kept. */
  onChange?: () => void;
}

// One drain at a time in this run of the app, whichever store or session asks.
let running = false;

/**
 * Verifies kept captures one after another through the same call as a live scan (or photo), each
 * for the business it was captured for. The service draws a scan for every answer and cannot tell a
 * request sent again from a new one, so a capture is marked as being sent (by this run of the app)
 * before its request leaves, and its answer is kept in the same step that ends that mark: a run
 * that stops midway leaves it interrupted, never sent twice behind the user's back, and so does an
 * answer lost after it began. A temporary failure puts the capture back with a longer wait and
 * ends the pass, since the rest would fail alike; any other failure is its final refusal.
 */
export class PendingVerificationDrain {
  constructor(
    private readonly store: PendingVerificationStore,
    private readonly run: string,
  ) {}

  /** Gives the number of captures answered; a call while another drain runs gives 0 at once. */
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
    if (await this.store.markInterrupted(this.run)) onChange?.();
    let answered = 0;
    for (;;) {
      const capture = await this.store.nextDue(owner, nowMillis());
      if (capture === null) return answered;
      if (!(await this.store.markSending(capture.id, this.run))) continue;
      const outcome = await this._send(capture, api);
      onChange?.();
      if (outcome === 'answered') answered += 1;
      if (outcome === 'later') return answered;
    }
  }

  /** Sends one capture and keeps what came of it. */
  private async _send(
    capture: PendingVerification,
    api: DrainCall['api'],
  ): Promise<'answered' | 'later' | 'final'> {
    let result: VerificationResult;
    try {
      result =
        capture.photo === null
          ? await api.verify(capture.qrText, capture.businessId)
          : await api.verifyImage(await this.store.photoUpload(capture.photo), capture.businessId);
    } catch (error) {
      const kind = serviceFailureKind(error);
      if (kind !== null && answerWasUnderway(kind)) {
        await this.store.recordInterrupted(capture.id, kind);
        return 'final';
      }
      if (isTemporaryServiceFailure(error)) {
        const nextAttemptAt = nowMillis() + retryDelayMs(capture.attempts + 1);
        await this.store.recordTemporaryFailure(capture, kind, nextAttemptAt);
        return 'later';
      }
      const message = error instanceof VerificationApiException ? error.message : notVerifiedMessage;
      await this.store.recordRefusal(capture, message);
      return 'final';
    }
    await this.store.recordAnswer(capture, result);
    return 'answered';
  }
}
