import { retentionMs } from './clock';
import { companyAccountHolder, companyAccounts, scanPriceEtb } from './catalog';
import type { ServiceContext } from './context';
import { inTransaction } from './database';
import { ApiError } from './errors';
import { notify, walletNotices } from './notifications';
import { checkReceipt } from './receipt_check';
import type { UserRow } from './users';
import { creditTransferable, userWallet, walletFigures } from './wallets';

/**
 * Credits scans for a genuine, recent payment into a company account, once per receipt. The
 * credits are transferable. Telebirr pages the service cannot read are refused: a top-up is one
 * request, with no page round.
 */
export async function topUpFromReceipt(
  ctx: ServiceContext,
  user: UserRow,
  qrText: string,
  receiptHtml: string | null,
): Promise<Record<string, unknown>> {
  const check = await checkReceipt(ctx, qrText, receiptHtml);
  if (check.kind === 'client_fetch_required') {
    throw new ApiError(
      400,
      'The telebirr receipt page could not be read. Try again on Ethiopian mobile data or Wi-Fi.',
    );
  }
  if (check.kind === 'failed') throw new ApiError(400, `This receipt could not be verified: ${check.reason}`);
  const { receipt } = check;
  if (receipt.outcome === 'telecom') {
    throw new ApiError(400, 'This receipt was paid to the telecom operator, not to a Korvex account.');
  }
  const paidToCompany = companyAccounts.some(
    (account) =>
      account.institution_id === receipt.issuer && account.account_number === receipt.receiver_account,
  );
  if (!paidToCompany || receipt.receiver_name !== companyAccountHolder) {
    throw new ApiError(400, 'This payment was not made to a Korvex company account.');
  }
  if (ctx.now().getTime() - receipt.paid_at > retentionMs) {
    throw new ApiError(400, 'This receipt is older than 7 days and cannot be used for a top-up.');
  }
  const scans = Math.floor(receipt.amount / scanPriceEtb);
  if (scans < 1) throw new ApiError(400, `The payment is below the price of one scan (${scanPriceEtb} ETB).`);
  const balance = inTransaction(ctx.db, () => {
    const used = ctx.db.prepare('SELECT 1 FROM top_ups WHERE transaction_id = ?').get(receipt.id);
    if (used !== undefined) throw new ApiError(409, 'This receipt has already been used for a top-up.');
    ctx.db
      .prepare(
        'INSERT INTO top_ups (transaction_id, user_id, scans_credited, amount, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(receipt.id, user.id, scans, receipt.amount, ctx.now().getTime());
    creditTransferable(ctx.db, userWallet(user.id), scans);
    const remaining = walletFigures(ctx.db, userWallet(user.id)).scans_remaining;
    notify(ctx, user.id, walletNotices.topUp(scans, remaining));
    return remaining;
  });
  return {
    scans_credited: scans,
    scans_remaining: balance,
    amount_etb: receipt.amount,
    message: `${scans} scans were added to your wallet.`,
  };
}
