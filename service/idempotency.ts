import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';
import { ApiError } from './errors';
import type { VerifyingWallet } from './verifying_wallet';

/** How long an attempt's answer is kept for its resends. */
export const idempotencyWindowMs = 24 * 60 * 60 * 1000;

const keyPattern = /^[\x21-\x7e]{1,255}$/;

export const idempotencyKeyReused = 'This Idempotency-Key was already used for another receipt.';

/** What an attempt verifies: a QR text, or an uploaded image by the SHA-256 of its bytes. */
export type AttemptedReceipt = { qrUrl: string } | { imageBytes: Buffer };

/** One verification attempt of one caller, named by the key the caller sent. */
export interface VerifyAttempt {
  caller: string;
  key: string;
  receipt: AttemptedReceipt;
}

interface AttemptRow {
  image_digest: string | null;
  qr_url: string | null;
  answer_json: string | null;
}

/** The "Idempotency-Key" header, or null when none was sent; 400 for one that is not a visible ASCII text. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const value = request.headers['idempotency-key'];
  const key = Array.isArray(value) ? value[0] : value;
  if (key === undefined) return null;
  if (!keyPattern.test(key)) {
    throw new ApiError(400, 'Invalid Idempotency-Key header: 1 to 255 visible ASCII characters.');
  }
  return key;
}

/** A guest's attempts are the device's, a user's are the user's on whichever device. */
export function attemptCaller(wallet: VerifyingWallet): string {
  return wallet.actorUserId === null ? `device:${wallet.actorDeviceId ?? ''}` : `user:${wallet.actorUserId}`;
}

function digestOf(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

function isSameReceipt(row: AttemptRow, receipt: AttemptedReceipt): boolean {
  if ('qrUrl' in receipt) return row.qr_url === receipt.qrUrl;
  return row.image_digest === digestOf(receipt.imageBytes);
}

/** A "client_fetch_required" answer is only the first round of its attempt. */
function isFinal(answer: Record<string, unknown>): boolean {
  return answer.status !== 'client_fetch_required';
}

// Requests of one attempt that arrive while an earlier one is still being answered wait for it,
// so that a resend after a client time-out never races the first request to a second scan.
const underway = new Map<string, Promise<unknown>>();

async function oneAtATime<T>(name: string, work: () => Promise<T>): Promise<T> {
  for (let earlier = underway.get(name); earlier !== undefined; earlier = underway.get(name)) {
    await earlier.catch(() => undefined);
  }
  const running = work();
  underway.set(name, running);
  try {
    return await running;
  } finally {
    underway.delete(name);
  }
}

/**
 * Answers an attempt once: the first final answer given for the key is given again to every
 * later request with it, within the window, and `answer` (which draws the scan) is not run
 * again. `answer` gets `keep`, to call in the transaction that draws the scan, so that a scan
 * is never drawn without its answer kept. An image attempt whose answer asks for the telebirr
 * page continues with that page's QR text on the verify endpoint.
 */
export async function answerAttempt(
  ctx: ServiceContext,
  attempt: VerifyAttempt,
  answer: (keep: (body: Record<string, unknown>) => void) => Promise<Record<string, unknown>>,
): Promise<Record<string, unknown>> {
  return oneAtATime(`${attempt.caller}\n${attempt.key}`, async () => {
    const now = ctx.now().getTime();
    ctx.db.prepare('DELETE FROM verify_attempts WHERE created_at <= ?').run(now - idempotencyWindowMs);
    const row = ctx.db
      .prepare(
        'SELECT image_digest, qr_url, answer_json FROM verify_attempts WHERE caller = ? AND attempt_key = ?',
      )
      .get(attempt.caller, attempt.key) as AttemptRow | undefined;
    if (row !== undefined && !isSameReceipt(row, attempt.receipt))
      throw new ApiError(422, idempotencyKeyReused);
    if (row?.answer_json != null) return JSON.parse(row.answer_json) as Record<string, unknown>;
    const keep = (body: Record<string, unknown>) => {
      const final = isFinal(body);
      const imageDigest = 'imageBytes' in attempt.receipt ? digestOf(attempt.receipt.imageBytes) : null;
      const qrUrl = 'qrUrl' in attempt.receipt ? attempt.receipt.qrUrl : final ? null : body.qr_url;
      ctx.db
        .prepare(
          `INSERT INTO verify_attempts (caller, attempt_key, image_digest, qr_url, answer_json, created_at)
             VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (caller, attempt_key) DO UPDATE SET answer_json = excluded.answer_json`,
        )
        .run(
          attempt.caller,
          attempt.key,
          row?.image_digest ?? imageDigest,
          row?.qr_url ?? (typeof qrUrl === 'string' ? qrUrl : null),
          final ? JSON.stringify(body) : null,
          now,
        );
    };
    return answer(keep);
  });
}
