import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import { minuteMs } from './clock';
import type { ServiceContext } from './context';
import { inTransaction } from './database';
import { ApiError } from './errors';
import type { OutboxPurpose } from './outbox';

/** One-time codes: 6 digits, valid 5 minutes, at most 5 wrong tries, only their keyed hash stored. */
const codeLifetimeMs = 5 * minuteMs;
const verifiedWindowMs = 10 * minuteMs;
const maxWrongTries = 5;

interface OtpRow {
  id: number;
  phone_e164: string;
  purpose: OutboxPurpose;
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
  verified_at: number | null;
}

function hashCode(ctx: ServiceContext, phone: string, code: string): string {
  return createHmac('sha256', ctx.otpKey).update(`${phone}:${code}`).digest('hex');
}

/** Sends a new code (to the development outbox); any earlier code of the number stops working. */
export function sendOtp(ctx: ServiceContext, phone: string, purpose: OutboxPurpose): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = ctx.now().getTime();
  inTransaction(ctx.db, () => {
    ctx.db
      .prepare('UPDATE otp_codes SET closed_at = ? WHERE phone_e164 = ? AND closed_at IS NULL')
      .run(now, phone);
    ctx.db
      .prepare(
        'INSERT INTO otp_codes (phone_e164, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(phone, purpose, hashCode(ctx, phone, code), now, now + codeLifetimeMs);
  });
  ctx.outbox.deliver(phone, purpose, code, ctx.now());
}

function openCode(ctx: ServiceContext, phone: string, purpose?: OutboxPurpose): OtpRow {
  const row = ctx.db
    .prepare(
      `SELECT * FROM otp_codes WHERE phone_e164 = ? AND closed_at IS NULL AND (? IS NULL OR purpose = ?)
       ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, purpose ?? null, purpose ?? null) as OtpRow | undefined;
  if (row === undefined) throw new ApiError(400, 'No OTP found for this phone number. Request a new code.');
  return row;
}

/** Checks a typed code against a stored one; a wrong code is counted even though the request fails. */
function checkCode(ctx: ServiceContext, row: OtpRow, code: string): void {
  if (row.wrong_tries >= maxWrongTries) {
    throw new ApiError(400, 'OTP expired after too many wrong attempts. Request a new code.');
  }
  if (row.verified_at === null && ctx.now().getTime() > row.expires_at) {
    throw new ApiError(400, 'OTP expired. Request a new code.');
  }
  const given = Buffer.from(hashCode(ctx, row.phone_e164, code));
  if (given.length !== row.code_hash.length || !timingSafeEqual(given, Buffer.from(row.code_hash))) {
    ctx.db.prepare('UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id);
    const left = maxWrongTries - row.wrong_tries - 1;
    throw new ApiError(
      400,
      left > 0 ? `Invalid OTP. ${left} attempts left.` : 'Invalid OTP. Request a new code.',
    );
  }
}

/** The code sent last to the number, of either purpose, marked as verified. */
export function verifyOtp(ctx: ServiceContext, phone: string, code: string): void {
  const row = openCode(ctx, phone);
  checkCode(ctx, row, code);
  if (row.verified_at === null) {
    ctx.db.prepare('UPDATE otp_codes SET verified_at = ? WHERE id = ?').run(ctx.now().getTime(), row.id);
  } else if (ctx.now().getTime() - row.verified_at > verifiedWindowMs) {
    throw new ApiError(400, 'OTP expired. Request a new code.');
  }
}

/** Sign-up and reset take a code of their purpose that was verified in the last 10 minutes. */
export function requireVerifiedOtp(
  ctx: ServiceContext,
  phone: string,
  purpose: OutboxPurpose,
  code: string,
): number {
  const row = openCode(ctx, phone, purpose);
  checkCode(ctx, row, code);
  if (row.verified_at === null)
    throw new ApiError(400, 'Invalid OTP: verify the code sent to this number first.');
  if (ctx.now().getTime() - row.verified_at > verifiedWindowMs) {
    throw new ApiError(400, 'OTP expired. Request a new code.');
  }
  return row.id;
}

/** Used up: run inside the transaction that uses the code, so a failed use keeps it. */
export function closeOtp(ctx: ServiceContext, id: number): void {
  const { changes } = ctx.db
    .prepare('UPDATE otp_codes SET closed_at = ? WHERE id = ? AND closed_at IS NULL')
    .run(ctx.now().getTime(), id);
  if (changes === 0) throw new ApiError(400, 'No OTP found for this phone number. Request a new code.');
}
