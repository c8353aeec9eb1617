import type { FastifyRequest } from 'fastify';

import { businessIdHeaderOf, callerOf } from './auth';
import { verifyingAccess } from './businesses';
import type { ServiceContext } from './context';
import { ApiError } from './errors';
import { deviceWallet, userWallet, type WalletOwner } from './wallets';

/** Whose credits a verification draws on, and who made it. */
export interface VerifyingWallet {
  owner: WalletOwner;
  businessId: string | null;
  actorUserId: string | null;
  actorDeviceId: string | null;
  emptyDetail: string;
}

export const noPermissionToVerify = 'You do not have permission to verify for this business.';

/**
 * The scan context of a verification: a business named by "X-Business-Id" (the owner's wallet,
 * for its owner or a user holding a verifying role), else the user's own wallet, else the device's.
 */
export function verifyingWallet(ctx: ServiceContext, request: FastifyRequest): VerifyingWallet {
  const caller = callerOf(ctx, request);
  const businessId = businessIdHeaderOf(request);
  if (businessId !== null) {
    if (caller.kind !== 'user') throw new ApiError(403, 'Sign in to verify for a business.');
    const access = verifyingAccess(ctx.db, caller.user.id, businessId);
    if (access === null) throw new ApiError(403, noPermissionToVerify);
    return {
      owner: userWallet(access.business.owner_user_id),
      businessId,
      actorUserId: caller.user.id,
      actorDeviceId: caller.deviceId,
      emptyDetail:
        access.role === null
          ? 'No scans remaining. Top up your wallet to keep verifying.'
          : 'The business owner has no scans remaining.',
    };
  }
  if (caller.kind === 'user') {
    return {
      owner: userWallet(caller.user.id),
      businessId: null,
      actorUserId: caller.user.id,
      actorDeviceId: caller.deviceId,
      emptyDetail: 'No scans remaining. Top up your wallet to keep verifying.',
    };
  }
  if (caller.deviceId === null)
    throw new ApiError(400, 'The X-Device-Id header is required for guest verification.');
  return {
    owner: deviceWallet(caller.deviceId),
    businessId: null,
    actorUserId: null,
    actorDeviceId: caller.deviceId,
    emptyDetail: 'No scans remaining. Register for 200 free scans.',
  };
}
