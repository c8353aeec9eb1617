import type { FastifyRequest } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';

import type { ServiceContext } from './context';
import type { Db } from './database';
import { ApiError } from './errors';
import { findUserById, type UserRow } from './users';

/** Who makes a request: a signed-in user, or a guest known only by its device id. */
export type Caller =
  { kind: 'user'; user: UserRow; deviceId: string | null } | { kind: 'guest'; deviceId: string | null };

const deviceIdPattern = /^[\x21-\x7e]{8,128}$/;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new bearer token for the user; only its hash is stored. */
export function issueToken(db: Db, userId: string, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now.getTime(),
  );
  return token;
}

export function revokeTokens(db: Db, userId: string): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
}

function header(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name];
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text.trim() === '' ? null : text.trim();
}

export function deviceIdOf(request: FastifyRequest): string | null {
  const deviceId = header(request, 'x-device-id');
  if (deviceId !== null && !deviceIdPattern.test(deviceId)) {
    throw new ApiError(400, 'Invalid X-Device-Id header: 8 to 128 visible ASCII characters.');
  }
  return deviceId;
}

export function businessIdHeaderOf(request: FastifyRequest): string | null {
  return header(request, 'x-business-id');
}

/** Resolves the caller; a token that is given must be valid (401 otherwise). */
export function callerOf(ctx: ServiceContext, request: FastifyRequest): Caller {
  const deviceId = deviceIdOf(request);
  const authorization = header(request, 'authorization');
  if (authorization === null) return { kind: 'guest', deviceId };
  const match = /^Bearer\s+(\S+)$/i.exec(authorization);
  const row =
    match?.[1] === undefined
      ? undefined
      : (ctx.db.prepare('SELECT user_id FROM tokens WHERE token_hash = ?').get(hashToken(match[1])) as
          { user_id: string } | undefined);
  const user = row === undefined ? undefined : findUserById(ctx.db, row.user_id);
  if (user === undefined) throw new ApiError(401, 'Your session has expired. Please sign in again.');
  return { kind: 'user', user, deviceId };
}

/** The signed-in user, or 401 with a "detail" that says what signing in is needed for. */
export function requireUser(ctx: ServiceContext, request: FastifyRequest, purpose: string): UserRow {
  const caller = callerOf(ctx, request);
  if (caller.kind !== 'user') throw new ApiError(401, `Sign in to ${purpose}.`);
  return caller.user;
}
