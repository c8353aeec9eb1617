import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';

import { deviceIdOf, requireUser } from '../auth';
import { verifyingAccess } from '../businesses';
import { retentionMs } from '../clock';
import { hasVerified } from '../consumptions';
import type { ServiceContext } from '../context';
import { inTransaction } from '../database';
import { ApiError, fieldError, notFound } from '../errors';
import { findLedgerReceiptById, receiptLink } from '../ledger';
import { receiptDetails } from '../receipt_details';
import { findSavedReceipt, savedReceiptJson, visibleSavedReceipts } from '../saved_receipts';

interface SaveBody {
  transaction_id: string;
  business_id?: string | null;
  scan_context_type?: 'personal' | 'business' | null;
  scanned_at: string;
}

const text = { type: ['string', 'null'], maxLength: 500 };
const money = { type: ['number', 'null'] };

/**
 * The app sends the whole receipt; the service stores the issuer's record instead of the sent
 * details, the scanner from the token, and the business name and role from its own records.
 */
const saveSchema = {
  body: {
    type: 'object',
    required: ['transaction_id', 'scanned_at'],
    properties: {
      transaction_id: { type: 'string', minLength: 1, maxLength: 100 },
      business_id: { type: ['string', 'null'], maxLength: 100 },
      business_name: text,
      scan_role_code: text,
      scan_role_label_am: text,
      scan_context_type: { type: ['string', 'null'], enum: ['personal', 'business', null] },
      bank: text,
      sender_name: text,
      receiver_name: text,
      amount: money,
      currency: text,
      total_debited: money,
      date: text,
      time: text,
      service_charge: money,
      vat: money,
      reason: text,
      verification_url: { type: ['string', 'null'], maxLength: 4096 },
      scanned_at: { type: 'string', maxLength: 64 },
    },
  },
};

const idParams = {
  params: { type: 'object', properties: { id: { type: 'string', minLength: 1, maxLength: 100 } } },
};

function conflictCode(
  existing: { scanner_user_id: string; business_id: string | null },
  userId: string,
  businessId: string | null,
): string {
  if (existing.scanner_user_id !== userId) return 'already_scanned_by_other_user';
  return existing.business_id === businessId ? 'already_saved' : 'already_scanned_different_context';
}

export function registerReceiptRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/receipts', async (request, reply) => {
    const user = requireUser(ctx, request, 'see saved receipts');
    // A busy till's list is large: one polled again unchanged is not built again.
    if (ctx.entityTags.answeredUnchanged(request, reply, user.id)) return reply;
    return { receipts: visibleSavedReceipts(ctx.db, user.id).map(savedReceiptJson) };
  });

  app.post<{ Body: SaveBody }>('/api/receipts', { schema: saveSchema }, async (request, reply) => {
    const user = requireUser(ctx, request, 'save receipts');
    const transactionId = request.body.transaction_id.trim();
    const scannedAt = Date.parse(request.body.scanned_at);
    if (Number.isNaN(scannedAt)) {
      throw fieldError(
        ['body', 'scanned_at'],
        'Invalid scanned_at: expected an ISO 8601 date-time',
        'datetime_parsing',
      );
    }
    const businessId = request.body.business_id?.trim() || null;
    const contextType = request.body.scan_context_type ?? (businessId === null ? 'personal' : 'business');
    if ((contextType === 'business') !== (businessId !== null)) {
      throw new ApiError(400, 'A business receipt needs business_id, and a personal one has none.');
    }
    const access = businessId === null ? null : verifyingAccess(ctx.db, user.id, businessId);
    if (businessId !== null && access === null) {
      throw new ApiError(403, 'You do not have permission to save receipts for this business.');
    }
    const issued = findLedgerReceiptById(ctx.db, transactionId);
    if (issued === undefined || issued.outcome !== 'genuine') {
      throw new ApiError(400, 'Only receipts verified as genuine can be saved.');
    }
    if (!hasVerified(ctx, transactionId, user.id, deviceIdOf(request))) {
      throw new ApiError(400, 'Verify this receipt before saving it.');
    }
    if (ctx.now().getTime() - issued.paid_at > retentionMs) {
      throw new ApiError(400, 'receipt_older_than_retention: receipts older than 7 days cannot be saved.');
    }
    const id = randomUUID();
    inTransaction(ctx.db, () => {
      const existing = findSavedReceipt(ctx.db, 'transaction_id', transactionId);
      if (existing !== undefined) throw new ApiError(409, conflictCode(existing, user.id, businessId));
      const details = receiptDetails(issued);
      ctx.db
        .prepare(
          `INSERT INTO saved_receipts (id, transaction_id, scanner_user_id, business_id, business_name, scan_role_code,
             scan_role_label_am, scan_context_type, bank, sender_name, receiver_name, amount, currency, total_debited,
             date, time, service_charge, vat, reason, verification_url, scanned_at, created_at)
           VALUES (@id, @transaction_id, @scanner_user_id, @business_id, @business_name, @scan_role_code,
             @scan_role_label_am, @scan_context_type, @bank, @sender_name, @receiver_name, @amount, @currency,
             @total_debited, @date, @time, @service_charge, @vat, @reason, @verification_url, @scanned_at, @created_at)`,
        )
        .run({
          ...details,
          id,
          scanner_user_id: user.id,
          business_id: businessId,
          business_name: access?.business.name ?? null,
          scan_role_code: access?.role?.code ?? null,
          scan_role_label_am: access?.role?.label_am ?? null,
          scan_context_type: contextType,
          verification_url: receiptLink(issued, ctx.telebirrHost),
          scanned_at: new Date(scannedAt).toISOString(),
          created_at: ctx.now().getTime(),
        });
    });
    const saved = findSavedReceipt(ctx.db, 'id', id);
    if (saved === undefined) throw new Error('saved receipt vanished');
    reply.code(201);
    return savedReceiptJson(saved);
  });

  app.delete<{ Params: { id: string } }>('/api/receipts/:id', { schema: idParams }, async (request) => {
    const user = requireUser(ctx, request, 'delete receipts');
    const receipt = findSavedReceipt(ctx.db, 'id', request.params.id);
    const ownsBusiness =
      receipt?.business_id != null &&
      ctx.db
        .prepare('SELECT 1 FROM businesses WHERE id = ? AND owner_user_id = ?')
        .get(receipt.business_id, user.id) !== undefined;
    if (receipt === undefined || (receipt.scanner_user_id !== user.id && !ownsBusiness))
      throw notFound('Receipt');
    ctx.db.prepare('DELETE FROM saved_receipts WHERE id = ?').run(receipt.id);
    return { deleted: true, id: receipt.id };
  });
}
