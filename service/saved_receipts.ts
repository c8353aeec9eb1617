import type { Db } from './database';

export interface SavedReceiptRow {
  id: string;
  transaction_id: string;
  scanner_user_id: string;
  business_id: string | null;
  business_name: string | null;
  scan_role_code: string | null;
  scan_role_label_am: string | null;
  scan_context_type: string;
  bank: string;
  sender_name: string;
  receiver_name: string;
  amount: number;
  currency: string | null;
  total_debited: number | null;
  date: string;
  time: string;
  service_charge: number | null;
  vat: number | null;
  reason: string | null;
  verification_url: string | null;
  scanned_at: string;
  scanner_phone_e164: string;
  scanner_display_name: string;
}

const selectWithScanner = `SELECT r.*, u.phone_e164 AS scanner_phone_e164, u.display_name AS scanner_display_name
  FROM saved_receipts r JOIN users u ON u.id = r.scanner_user_id`;

export function findSavedReceipt(
  db: Db,
  where: 'id' | 'transaction_id',
  value: string,
): SavedReceiptRow | undefined {
  return db.prepare(`${selectWithScanner} WHERE r.${where} = ?`).get(value) as SavedReceiptRow | undefined;
}

/** The user's own scans and every receipt of the businesses the user owns, newest scan first. */
export function visibleSavedReceipts(db: Db, userId: string): SavedReceiptRow[] {
  return db
    .prepare(
      `${selectWithScanner}
       WHERE r.scanner_user_id = ? OR r.business_id IN (SELECT id FROM businesses WHERE owner_user_id = ?)
       ORDER BY r.scanned_at DESC, r.created_at DESC`,
    )
    .all(userId, userId) as SavedReceiptRow[];
}

export function savedReceiptJson(row: SavedReceiptRow): Record<string, unknown> {
  return {
    id: row.id,
    transaction_id: row.transaction_id,
    business_id: row.business_id,
    business_name: row.business_name,
    scan_role_code: row.scan_role_code,
    scan_role_label_am: row.scan_role_label_am,
    scan_context_type: row.scan_context_type,
    bank: row.bank,
    sender_name: row.sender_name,
    receiver_name: row.receiver_name,
    amount: row.amount,
    currency: row.currency,
    total_debited: row.total_debited,
    date: row.date,
    time: row.time,
    service_charge: row.service_charge,
    vat: row.vat,
    reason: row.reason,
    verification_url: row.verification_url,
    scanned_at: row.scanned_at,
    scanned_by_user_id: row.scanner_user_id,
    scanned_by_phone_e164: row.scanner_phone_e164,
    scanned_by_display_name: row.scanner_display_name,
  };
}
