import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';

import { issueToken, revokeTokens } from '../auth';
import type { ServiceContext } from '../context';
import { inTransaction } from '../database';
import { ApiError } from '../errors';
import { closeOtp, requireVerifiedOtp, sendOtp, verifyOtp } from '../otp';
import { hashPassword, passwordMatches, requireAcceptablePassword } from '../passwords';
import { requireEthiopianPhone } from '../phone';
import { findUserByPhone, type UserRow } from '../users';
import { registeredFreeScans, userWallet, walletFigures } from '../wallets';

const phone = { type: 'string', maxLength: 32 };
const otp = { type: 'string', maxLength: 12 };
const password = { type: 'string', maxLength: 1024 };

function bodySchema(properties: Record<string, object>): { body: object } {
  return { body: { type: 'object', required: Object.keys(properties), properties } };
}

const alreadyRegistered = 'This phone number is already registered. Please sign in.';
const notRegistered = 'This phone number is not a registered Korvex account. Please register first.';

function requireRegistered(ctx: ServiceContext, phoneE164: string, status: number): UserRow {
  const user = findUserByPhone(ctx.db, phoneE164);
  if (user === undefined) throw new ApiError(status, notRegistered);
  return user;
}

function codeSent(phoneE164: string): Record<string, unknown> {
  return { phone_e164: phoneE164, message: 'OTP sent.', expires_in_seconds: 300 };
}

export function registerAuthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: { phone_e164: string } }>(
    '/api/auth/phone/check',
    { schema: bodySchema({ phone_e164: phone }) },
    async (request) => {
      const phoneE164 = requireEthiopianPhone(request.body.phone_e164);
      const available = findUserByPhone(ctx.db, phoneE164) === undefined;
      return {
        available,
        phone_e164: phoneE164,
        message: available ? 'This phone number can be registered.' : alreadyRegistered,
      };
    },
  );

  app.post<{ Body: { phone_e164: string } }>(
    '/api/auth/otp/send',
    { schema: bodySchema({ phone_e164: phone }) },
    async (request) => {
      const phoneE164 = requireEthiopianPhone(request.body.phone_e164);
      if (findUserByPhone(ctx.db, phoneE164) !== undefined) throw new ApiError(400, alreadyRegistered);
      sendOtp(ctx, phoneE164, 'register');
      return codeSent(phoneE164);
    },
  );

  app.post<{ Body: { phone_e164: string; otp: string } }>(
    '/api/auth/otp/verify',
    { schema: bodySchema({ phone_e164: phone, otp }) },
    async (request) => {
      const phoneE164 = requireEthiopianPhone(request.body.phone_e164);
      verifyOtp(ctx, phoneE164, request.body.otp.trim());
      return { verified: true, phone_e164: phoneE164 };
    },
  );

  app.post<{ Body: { phone_e164: string; otp: string; display_name: string; password: string } }>(
    '/api/auth/register',
    {
      schema: bodySchema({
        phone_e164: phone,
        otp,
        display_name: { type: 'string', maxLength: 100 },
        password,
      }),
    },
    async (request, reply) => {
      const phoneE164 = requireEthiopianPhone(request.body.phone_e164);
      if (findUserByPhone(ctx.db, phoneE164) !== undefined) throw new ApiError(400, alreadyRegistered);
      const displayName = request.body.display_name.trim();
      if (displayName === '') throw new ApiError(400, 'A display name is required.');
      requireAcceptablePassword(request.body.password);
      const otpId = requireVerifiedOtp(ctx, phoneE164, 'register', request.body.otp.trim());
      const passwordHash = await hashPassword(request.body.password);
      const userId = randomUUID();
      const token = inTransaction(ctx.db, () => {
        if (findUserByPhone(ctx.db, phoneE164) !== undefined) throw new ApiError(400, alreadyRegistered);
        closeOtp(ctx, otpId);
        ctx.db
          .prepare(
            'INSERT INTO users (id, phone_e164, display_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(userId, phoneE164, displayName, passwordHash, ctx.now().getTime());
        walletFigures(ctx.db, userWallet(userId));
        return issueToken(ctx.db, userId, ctx.now());
      });
      reply.code(201);
      return {
        access_token: token,
        token_type: 'bearer',
        user_id: userId,
        scans_remaining: registeredFreeScans,
      };
    },
  );

  app.post<{ Body: { phone_e164: string; password: string } }>(
    '/api/auth/login',
    { schema: bodySchema({ phone_e164: phone, password }) },
    async (request) => {
      const phoneE164 = requireEthiopianPhone(request.body.phone_e164);
      const attempt = ctx.signInLimit.begin(phoneE164, request.socket.remoteAddress ?? '', ctx.now());
      const user = requireRegistered(ctx, phoneE164, 401);
      if (!(await passwordMatches(request.body.password, user.password_hash))) {
        throw new ApiError(401, 'Incorrect phone number or password.');
      }
      attempt.succeeded();
      return {
        access_token: issueToken(ctx.db, user.id, ctx.now()),
        token_type: 'bearer',
        user_id: user.id,
        scans_remaining: walletFigures(ctx.db, userWallet(user.id)).scans_remaining,
      };
    },
  );

  app.post<{ Body: { phone_e164: string } }>(
    '/api/auth/password-reset/otp/send',
    { schema: bodySchema({ phone_e164: phone }) },
    async (request) => {
      const phoneE164 = requireEthiopianPhone(request.body.phone_e164);
      requireRegistered(ctx, phoneE164, 404);
      sendOtp(ctx, phoneE164, 'reset');
      return codeSent(phoneE164);
    },
  );

  app.post<{ Body: { phone_e164: string; otp: string; new_password: string } }>(
    '/api/auth/password-reset',
    { schema: bodySchema({ phone_e164: phone, otp, new_password: password }) },
    async (request) => {
      const phoneE164 = requireEthiopianPhone(request.body.phone_e164);
      const user = requireRegistered(ctx, phoneE164, 404);
      requireAcceptablePassword(request.body.new_password);
      const otpId = requireVerifiedOtp(ctx, phoneE164, 'reset', request.body.otp.trim());
      const passwordHash = await hashPassword(request.body.new_password);
      inTransaction(ctx.db, () => {
        closeOtp(ctx, otpId);
        ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
        // Whoever knew the old password is signed out everywhere.
        revokeTokens(ctx.db, user.id);
      });
      ctx.signInLimit.forgetPhone(phoneE164);
      return { message: 'Password updated. Sign in with the new password.' };
    },
  );
}
