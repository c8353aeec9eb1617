import { randomUUID } from 'node:crypto';

import type { ServiceContext } from './context';
import { inTransaction } from './database';
import { ApiError } from './errors';
import { drawCredit } from './wallets';
import type { VerifyingWallet } from './verifying_wallet';

export interface ConsumptionRow {
  id: string;
  actor_user_id: string | null;
  actor_device_id: string | null;
  wallet_owner_kind: string;
  wallet_owner_id: string;
  business_id: string | null;
  transaction_id: string;
  status: string;
}

/** Draws one credit for a verification and records it; 402 when the wallet ran empty meanwhile. */
export function consumeScan(
  ctx: ServiceContext,
  wallet: VerifyingWallet,
  transactionId: string,
  status: string,
): string {
  return inTransaction(ctx.db, () => {
    if (!drawCredit(ctx.db, wallet.owner)) throw new ApiError(402, wallet.emptyDetail);
    const id = randomUUID();
    ctx.db
      .prepare(
        `INSERT INTO consumptions (id, actor_user_id, actor_device_id, wallet_owner_kind, wallet_owner_id, business_id,
           transaction_id, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        wallet.actorUserId,
        wallet.actorDeviceId,
        wallet.owner.kind,
        wallet.owner.id,
        wallet.businessId,
        transactionId,
        status,
        ctx.now().getTime(),
      );
    return id;
  });
}

/** Whether the user, or this device as a guest, verified the transaction as genuine. */
export function hasVerified(
  ctx: ServiceContext,
  transactionId: string,
  userId: string,
  deviceId: string | null,
): boolean {
  const row = ctx.db
    .prepare(
      `SELECT 1 FROM consumptions WHERE transaction_id = ? AND status = 'verified'
         AND (actor_user_id = ? OR (actor_user_id IS NULL AND actor_device_id = ?)) LIMIT 1`,
    )
    .get(transactionId, userId, deviceId);
  return row !== undefined;
}
