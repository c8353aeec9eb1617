import type { FastifyInstance } from 'fastify';

import { businessIdHeaderOf, callerOf, requireUser } from '../auth';
import { ownedBusinesses, verifyingAccess } from '../businesses';
import type { ServiceContext } from '../context';
import { inTransaction } from '../database';
import { ApiError } from '../errors';
import { notify, walletNotices } from '../notifications';
import { requireEthiopianPhone } from '../phone';
import { qrImageProblems, readQrFromImage } from '../qr_image';
import { topUpFromReceipt } from '../top_up';
import { readImageUpload } from '../upload';
import { findUserByPhone } from '../users';
import { noPermissionToVerify } from '../verifying_wallet';
import {
  creditTransferable,
  debitTransferable,
  guestFigures,
  registeredFreeScans,
  unregisteredFreeScans,
  userWallet,
  walletFigures,
} from '../wallets';
import { receiptCheckBodyLimit, receiptCheckSchema } from './verify';

interface TransferBody {
  recipient_phone_e164: string;
  scans: number;
}

interface TopUpBody {
  qr_url: string;
  receipt_html?: string | null;
}

const transferSchema = {
  body: {
    type: 'object',
    required: ['recipient_phone_e164', 'scans'],
    properties: {
      recipient_phone_e164: { type: 'string', maxLength: 32 },
      scans: { type: 'integer', minimum: 1, maximum: 1_000_000 },
    },
  },
};

interface UsageRow {
  scanner_user_id: string | null;
  scanner_display_name: string | null;
  scanner_phone_e164: string | null;
  scans_consumed: number;
}

export function registerWalletRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/wallet', async (request) => {
    const caller = callerOf(ctx, request);
    const businessId = businessIdHeaderOf(request);
    if (caller.kind === 'guest') {
      if (businessId !== null) throw new ApiError(403, 'Sign in to verify for a business.');
      return { is_registered: false, ...guestFigures(ctx.db, caller.deviceId) };
    }
    if (businessId === null)
      return { is_registered: true, ...walletFigures(ctx.db, userWallet(caller.user.id)) };
    const access = verifyingAccess(ctx.db, caller.user.id, businessId);
    if (access === null) throw new ApiError(403, noPermissionToVerify);
    const figures = walletFigures(ctx.db, userWallet(access.business.owner_user_id));
    // A permitted user spends the owner's credits but cannot give them away.
    return access.role === null
      ? { is_registered: true, ...figures }
      : { is_registered: true, scans_remaining: figures.scans_remaining, transferable_scans_remaining: 0 };
  });

  app.get('/api/wallet/grants', async () => ({
    registered_free_scans: registeredFreeScans,
    unregistered_free_scans: unregisteredFreeScans,
  }));

  app.get('/api/wallet/usage', async (request) => {
    const user = requireUser(ctx, request, 'see wallet usage');
    if (ownedBusinesses(ctx.db, user.id).length === 0) {
      throw new ApiError(403, 'Wallet usage is available to business owners only.');
    }
    const rows = ctx.db
      .prepare(
        `SELECT c.actor_user_id AS scanner_user_id, u.display_name AS scanner_display_name,
           u.phone_e164 AS scanner_phone_e164, COUNT(*) AS scans_consumed
         FROM consumptions c LEFT JOIN users u ON u.id = c.actor_user_id
         WHERE c.wallet_owner_kind = 'user' AND c.wallet_owner_id = ? AND c.business_id IS NOT NULL
         GROUP BY c.actor_user_id ORDER BY scans_consumed DESC`,
      )
      .all(user.id) as UsageRow[];
    const figures = walletFigures(ctx.db, userWallet(user.id));
    return {
      usage_by_scanner: rows.map((row) => ({ ...row, is_owner: row.scanner_user_id === user.id })),
      scans_remaining: figures.scans_remaining,
      scan_limit: figures.scan_limit,
      total_business_scans_consumed: rows.reduce((sum, row) => sum + row.scans_consumed, 0),
    };
  });

  app.post<{ Body: TransferBody }>('/api/wallet/transfer', { schema: transferSchema }, async (request) => {
    const sender = requireUser(ctx, request, 'transfer scans');
    const recipientPhone = requireEthiopianPhone(request.body.recipient_phone_e164);
    if (recipientPhone === sender.phone_e164)
      throw new ApiError(400, 'You cannot transfer scans to yourself.');
    const recipient = findUserByPhone(ctx.db, recipientPhone);
    if (recipient === undefined) {
      throw new ApiError(400, 'The recipient must belong to a registered Korvex account.');
    }
    const { scans } = request.body;
    const figures = walletFigures(ctx.db, userWallet(sender.id));
    if (scans > figures.scans_remaining) {
      throw new ApiError(400, `Insufficient scans: you have ${figures.scans_remaining} scans.`);
    }
    const remaining = inTransaction(ctx.db, () => {
      if (!debitTransferable(ctx.db, userWallet(sender.id), scans)) {
        throw new ApiError(
          400,
          `Insufficient transferable scans: ${figures.transferable_scans_remaining} of your scans can be transferred (only topped-up or received scans).`,
        );
      }
      creditTransferable(ctx.db, userWallet(recipient.id), scans);
      const balance = walletFigures(ctx.db, userWallet(sender.id)).scans_remaining;
      notify(ctx, recipient.id, walletNotices.transferReceived(sender.display_name, scans));
      notify(ctx, sender.id, walletNotices.transferSent(recipient.display_name, scans, balance));
      return balance;
    });
    return {
      scans_transferred: scans,
      sender_scans_remaining: remaining,
      recipient_display_name: recipient.display_name,
      message: `${scans} scans sent to ${recipient.display_name}.`,
    };
  });

  app.post<{ Body: TopUpBody }>(
    '/api/wallet/top-up',
    { schema: receiptCheckSchema, bodyLimit: receiptCheckBodyLimit },
    async (request) => {
      const user = requireUser(ctx, request, 'top up scans');
      return topUpFromReceipt(ctx, user, request.body.qr_url, request.body.receipt_html ?? null);
    },
  );

  app.post('/api/wallet/top-up-image', async (request) => {
    const user = requireUser(ctx, request, 'top up scans');
    const found = readQrFromImage(await readImageUpload(request));
    if (found.kind !== 'found') throw new ApiError(400, qrImageProblems[found.kind]);
    return topUpFromReceipt(ctx, user, found.text, null);
  });
}
