import type { FastifyInstance, FastifyRequest } from 'fastify';

import { callerOf } from '../auth';
import { consumeScan, type ConsumptionRow } from '../consumptions';
import type { ServiceContext } from '../context';
import { inTransaction } from '../database';
import { ApiError, notFound } from '../errors';
import { answerAttempt, attemptCaller, idempotencyKeyOf, type AttemptedReceipt } from '../idempotency';
import { qrImageProblems, readQrFromImage } from '../qr_image';
import { checkReceipt, type ReceiptCheck } from '../receipt_check';
import { readImageUpload } from '../upload';
import { verificationAnswer } from '../verification_answer';
import { verifyingWallet, type VerifyingWallet } from '../verifying_wallet';
import { walletFigures } from '../wallets';

interface VerifyBody {
  qr_url: string;
  receipt_html?: string | null;
}

interface DispositionBody {
  disposition: 'saved' | 'not_saved';
  transaction_id?: string | null;
}

export const receiptPageLimit = 2 * 1024 * 1024;
/** The page plus room for the rest of the body. */
export const receiptCheckBodyLimit = receiptPageLimit + 64 * 1024;

/** A scanned receipt as the app sends it, to be verified or to top up with. */
export const receiptCheckSchema = {
  body: {
    type: 'object',
    required: ['qr_url'],
    properties: {
      qr_url: { type: 'string', minLength: 1, maxLength: 4096 },
      receipt_html: { type: ['string', 'null'], maxLength: receiptPageLimit },
    },
  },
};

const dispositionSchema = {
  params: { type: 'object', properties: { id: { type: 'string', minLength: 1, maxLength: 100 } } },
  body: {
    type: 'object',
    required: ['disposition'],
    properties: {
      disposition: { type: 'string', enum: ['saved', 'not_saved'] },
      transaction_id: { type: ['string', 'null'], maxLength: 100 },
    },
  },
};

function requireCredit(ctx: ServiceContext, wallet: VerifyingWallet): void {
  if (walletFigures(ctx.db, wallet.owner).scans_remaining < 1) throw new ApiError(402, wallet.emptyDetail);
}

/** Only a checked receipt (genuine or telecom) costs a scan; failures and the page round are free. */
function answer(ctx: ServiceContext, wallet: VerifyingWallet, check: ReceiptCheck): Record<string, unknown> {
  if (check.kind !== 'receipt') return verificationAnswer(check, null);
  const status = check.receipt.outcome === 'telecom' ? 'telecom' : 'verified';
  return verificationAnswer(check, consumeScan(ctx, wallet, check.receipt.id, status));
}

/** The check of the receipt and what its answer carries besides; or an answer that needs no check. */
type Checked = { check: ReceiptCheck; extra?: Record<string, unknown> } | { body: Record<string, unknown> };

/**
 * Verifies for the caller's wallet; with an "Idempotency-Key" the first final answer of that
 * attempt is given again instead, and kept in the same transaction that drew its scan.
 */
async function verifyOnce(
  ctx: ServiceContext,
  request: FastifyRequest,
  receipt: AttemptedReceipt,
  check: () => Promise<Checked>,
): Promise<Record<string, unknown>> {
  const wallet = verifyingWallet(ctx, request);
  const answered = async (keep: (body: Record<string, unknown>) => void) => {
    requireCredit(ctx, wallet);
    const checked = await check();
    return inTransaction(ctx.db, () => {
      const body =
        'body' in checked ? checked.body : { ...answer(ctx, wallet, checked.check), ...checked.extra };
      keep(body);
      return body;
    });
  };
  const key = idempotencyKeyOf(request);
  if (key === null) return answered(() => undefined);
  return answerAttempt(ctx, { caller: attemptCaller(wallet), key, receipt }, answered);
}

export function registerVerifyRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Body: VerifyBody }>(
    '/api/verify',
    { schema: receiptCheckSchema, bodyLimit: receiptCheckBodyLimit },
    (request) =>
      verifyOnce(ctx, request, { qrUrl: request.body.qr_url }, async () => ({
        check: await checkReceipt(ctx, request.body.qr_url, request.body.receipt_html ?? null),
      })),
  );

  app.post('/api/verify-image', async (request) => {
    const imageBytes = await readImageUpload(request);
    // The QR code is read only for an attempt answered afresh, after the credit check.
    return verifyOnce(ctx, request, { imageBytes }, async () => {
      const found = readQrFromImage(imageBytes);
      if (found.kind !== 'found') {
        return {
          body: { status: 'failed', reason: qrImageProblems[found.kind], qr_url: null, consumption_id: null },
        };
      }
      const check = await checkReceipt(ctx, found.text, null);
      return { check, extra: { qr_url: check.kind === 'client_fetch_required' ? check.qrUrl : found.text } };
    });
  });

  app.post<{ Params: { id: string }; Body: DispositionBody }>(
    '/api/verify/:id/disposition',
    { schema: dispositionSchema },
    async (request) => {
      const caller = callerOf(ctx, request);
      const consumption = ctx.db.prepare('SELECT * FROM consumptions WHERE id = ?').get(request.params.id) as
        ConsumptionRow | undefined;
      const mine =
        consumption !== undefined &&
        (caller.kind === 'user'
          ? consumption.actor_user_id === caller.user.id
          : consumption.actor_user_id === null &&
            caller.deviceId !== null &&
            consumption.actor_device_id === caller.deviceId);
      if (consumption === undefined || !mine) throw notFound('Verification');
      const transactionId = request.body.transaction_id?.trim() ?? '';
      if (transactionId !== '' && transactionId !== consumption.transaction_id) {
        throw new ApiError(400, 'transaction_id does not match this verification.');
      }
      ctx.db
        .prepare('UPDATE consumptions SET disposition = ?, disposition_at = ? WHERE id = ?')
        .run(request.body.disposition, ctx.now().getTime(), consumption.id);
      return { consumption_id: consumption.id, disposition: request.body.disposition };
    },
  );
}
