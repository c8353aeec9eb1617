import { now } from '../platform/clock';
import type { SqlRow, SqlValue } from '../platform/sqlite';
import {
  asJsonObject,
  finiteNumber,
  readOptText,
  readOptTextForm,
  readText,
  type JsonObject,
} from '../utils/json_read';
import { parseDecimal } from '../utils/number_text';
import { formatLocalTimestamp, formatUtcTimestamp, parseReceiptDateTime } from '../utils/receipt_time';
import { receiptSearchText } from '../utils/receipt_search_text';
import { trimText } from '../utils/text';
import type { ReceiptAttribution } from './receipt_attribution';
import { sharedText } from './shared_text';
import { requiredTimestamp, rowNumber, rowOptInt, rowOptNumber, rowOptText, rowText } from './sql_row_read';
import type { VerificationResult } from './verification_result';

export interface SavedReceiptFields {
  id?: number | null;
  bank: string;
  senderName: string;
  receiverName: string;
  amount: number;
  currency?: string | null;
  totalDebited?: number | null;
  transactionId: string;
  date: string;
  time: string;
  serviceCharge?: number | null;
  vat?: number | null;
  reason?: string | null;
  verificationUrl?: string | null;
  scanTimestamp: Date;
  businessId?: string | null;
  businessName?: string | null;
  scannedByPhoneE164?: string | null;
  scanRoleCode?: string | null;
  scanRoleLabelAm?: string | null;
  scanContextType?: string | null;
  scannedByUserId?: string | null;
  scannedByDisplayName?: string | null;
  serverId?: string | null;
}

/**
 * A JSON number as it is (one that is not finite fails the read), a text read as a decimal;
 * anything else, and amounts beyond the safe range, give null.
 */
function _money(object: JsonObject, key: string): number | null {
  const value = object[key];
  const number =
    typeof value === 'number'
      ? finiteNumber(value, key)
      : typeof value === 'string'
        ? parseDecimal(value)
        : null;
  return number !== null && Math.abs(number) <= Number.MAX_SAFE_INTEGER ? number : null;
}

/** One verified receipt as the app keeps, lists and synchronises it; its identity is its trimmed transaction id. */
export class SavedReceipt {
  /** The local row id; none until stored and on receipts read from the service. */
  readonly id: number | null;
  readonly bank: string;
  readonly senderName: string;
  readonly receiverName: string;
  readonly amount: number;
  readonly currency: string | null;
  readonly totalDebited: number | null;
  readonly transactionId: string;
  readonly date: string;
  readonly time: string;
  readonly serviceCharge: number | null;
  readonly vat: number | null;
  readonly reason: string | null;
  readonly verificationUrl: string | null;
  readonly scanTimestamp: Date;
  readonly businessId: string | null;
  readonly businessName: string | null;
  readonly scannedByPhoneE164: string | null;
  readonly scanRoleCode: string | null;
  readonly scanRoleLabelAm: string | null;
  readonly scanContextType: string | null;
  readonly scannedByUserId: string | null;
  readonly scannedByDisplayName: string | null;
  /** The service's id; set once the receipt has been synchronised. */
  readonly serverId: string | null;
  /**
   * The receipt's own moment, else its scan moment, in milliseconds. Read once here: every pass
   * over a list (period, totals, rows) dates its receipts by it.
   */
  readonly referenceMillis: number;
  /**
   * What a search looks in, lower-cased once here: a search reads every receipt of the list on
   * each change of its text, and one string per receipt is read far faster than six.
   */
  readonly searchText: string;

  constructor(fields: SavedReceiptFields) {
    this.id = fields.id ?? null;
    this.bank = sharedText(fields.bank);
    this.senderName = sharedText(fields.senderName);
    this.receiverName = sharedText(fields.receiverName);
    this.amount = fields.amount;
    this.currency = sharedText(fields.currency ?? null);
    this.totalDebited = fields.totalDebited ?? null;
    this.transactionId = fields.transactionId;
    this.date = sharedText(fields.date);
    this.time = sharedText(fields.time);
    this.serviceCharge = fields.serviceCharge ?? null;
    this.vat = fields.vat ?? null;
    this.reason = sharedText(fields.reason ?? null);
    this.verificationUrl = fields.verificationUrl ?? null;
    // A copy, so that no one can move the moment of a frozen receipt.
    this.scanTimestamp = new Date(fields.scanTimestamp.getTime());
    this.businessId = sharedText(fields.businessId ?? null);
    this.businessName = sharedText(fields.businessName ?? null);
    this.scannedByPhoneE164 = sharedText(fields.scannedByPhoneE164 ?? null);
    this.scanRoleCode = sharedText(fields.scanRoleCode ?? null);
    this.scanRoleLabelAm = sharedText(fields.scanRoleLabelAm ?? null);
    this.scanContextType = sharedText(fields.scanContextType ?? null);
    this.scannedByUserId = sharedText(fields.scannedByUserId ?? null);
    this.scannedByDisplayName = sharedText(fields.scannedByDisplayName ?? null);
    this.serverId = fields.serverId ?? null;
    this.referenceMillis = (parseReceiptDateTime(this.date, this.time) ?? this.scanTimestamp).getTime();
    this.searchText = receiptSearchText(this);
    Object.freeze(this);
  }

  /** A new, unsaved receipt from a verification made now. */
  static fromVerificationResult(result: VerificationResult, attribution: ReceiptAttribution): SavedReceipt {
    return new SavedReceipt({
      bank: result.bank ?? '',
      senderName: result.senderName ?? '',
      receiverName: result.receiverName ?? '',
      amount: result.amount ?? 0,
      currency: result.currency,
      totalDebited: result.totalDebited,
      transactionId: result.transactionId ?? '',
      date: result.date ?? '',
      time: result.time ?? '',
      serviceCharge: result.serviceCharge,
      vat: result.vat,
      reason: result.reason,
      verificationUrl: result.verificationUrl,
      scanTimestamp: now(),
      businessId: attribution.businessId,
      businessName: attribution.businessName,
      scannedByPhoneE164: attribution.scannedByPhoneE164,
      scanRoleCode: attribution.scanRoleCode,
      scanRoleLabelAm: attribution.scanRoleLabelAm,
      scanContextType: attribution.scanContextType,
      scannedByUserId: attribution.scannedByUserId,
      scannedByDisplayName: attribution.scannedByDisplayName,
    });
  }

  /** Reads a database row; a value of the wrong type or an unreadable scan timestamp raises a TypeError. */
  static fromMap(row: SqlRow): SavedReceipt {
    return new SavedReceipt({
      id: rowOptInt(row, 'id'),
      bank: rowText(row, 'bank'),
      senderName: rowText(row, 'sender_name'),
      receiverName: rowText(row, 'receiver_name'),
      amount: rowNumber(row, 'amount'),
      currency: rowOptText(row, 'currency'),
      totalDebited: rowOptNumber(row, 'total_debited'),
      transactionId: rowText(row, 'transaction_id'),
      date: rowText(row, 'date'),
      time: rowText(row, 'time'),
      serviceCharge: rowOptNumber(row, 'service_charge'),
      vat: rowOptNumber(row, 'vat'),
      reason: rowOptText(row, 'reason'),
      verificationUrl: rowOptText(row, 'verification_url'),
      scanTimestamp: requiredTimestamp(rowText(row, 'scan_timestamp'), 'Column "scan_timestamp"'),
      businessId: rowOptText(row, 'business_id'),
      businessName: rowOptText(row, 'business_name'),
      scannedByPhoneE164: rowOptText(row, 'scanned_by_phone_e164'),
      scanRoleCode: rowOptText(row, 'scan_role_code'),
      scanRoleLabelAm: rowOptText(row, 'scan_role_label_am'),
      scanContextType: rowOptText(row, 'scan_context_type'),
      scannedByUserId: rowOptText(row, 'scanned_by_user_id'),
      scannedByDisplayName: rowOptText(row, 'scanned_by_display_name'),
      serverId: rowOptText(row, 'server_id'),
    });
  }

  /** Reads one receipt of the service; a missing or unreadable "scanned_at" raises a TypeError. */
  static fromServerJson(json: unknown): SavedReceipt {
    const object = asJsonObject(json, 'saved receipt');
    return new SavedReceipt({
      serverId: readOptTextForm(object, 'id'),
      bank: readOptText(object, 'bank') ?? '',
      senderName: readOptText(object, 'sender_name') ?? '',
      receiverName: readOptText(object, 'receiver_name') ?? '',
      amount: _money(object, 'amount') ?? 0,
      currency: readOptText(object, 'currency'),
      totalDebited: _money(object, 'total_debited'),
      transactionId: readOptText(object, 'transaction_id') ?? '',
      date: readOptText(object, 'date') ?? '',
      time: readOptText(object, 'time') ?? '',
      serviceCharge: _money(object, 'service_charge'),
      vat: _money(object, 'vat'),
      reason: readOptText(object, 'reason'),
      verificationUrl: readOptText(object, 'verification_url'),
      scanTimestamp: requiredTimestamp(readText(object, 'scanned_at'), '"scanned_at"'),
      businessId: readOptTextForm(object, 'business_id'),
      businessName: readOptText(object, 'business_name'),
      scannedByPhoneE164: readOptText(object, 'scanned_by_phone_e164'),
      scanRoleCode: readOptText(object, 'scan_role_code'),
      scanRoleLabelAm: readOptText(object, 'scan_role_label_am'),
      scanContextType: readOptText(object, 'scan_context_type'),
      scannedByUserId: readOptTextForm(object, 'scanned_by_user_id'),
      scannedByDisplayName: readOptText(object, 'scanned_by_display_name'),
    });
  }

  /** The database row: every column in table order, the scan moment as local time without a zone. */
  toMap(): Record<string, SqlValue> {
    return {
      id: this.id,
      bank: this.bank,
      sender_name: this.senderName,
      receiver_name: this.receiverName,
      amount: this.amount,
      currency: this.currency,
      total_debited: this.totalDebited,
      transaction_id: this.transactionId,
      date: this.date,
      time: this.time,
      service_charge: this.serviceCharge,
      vat: this.vat,
      reason: this.reason,
      verification_url: this.verificationUrl,
      scan_timestamp: formatLocalTimestamp(this.scanTimestamp),
      business_id: this.businessId,
      business_name: this.businessName,
      scanned_by_phone_e164: this.scannedByPhoneE164,
      scan_role_code: this.scanRoleCode,
      scan_role_label_am: this.scanRoleLabelAm,
      scan_context_type: this.scanContextType,
      scanned_by_user_id: this.scannedByUserId,
      scanned_by_display_name: this.scannedByDisplayName,
      server_id: this.serverId,
    };
  }

  copyWith(changes: { id?: number | null }): SavedReceipt {
    return new SavedReceipt({ ...this, id: changes.id === undefined ? this.id : changes.id });
  }

  /** Whether `other` holds the same value in every field, its scan moment to the millisecond. */
  hasSameValues(other: SavedReceipt): boolean {
    return (Object.keys(this) as (keyof SavedReceipt)[]).every((key) => {
      const mine = this[key];
      const theirs = other[key];
      return mine instanceof Date && theirs instanceof Date
        ? mine.getTime() === theirs.getTime()
        : mine === theirs;
    });
  }

  /** The scan moment as the service takes it: UTC with the "Z" suffix. */
  get scannedAtUtc(): string {
    return formatUtcTimestamp(this.scanTimestamp);
  }

  /** The receipt's own moment from its date and time texts, or none. */
  get receiptDateTime(): Date | null {
    return parseReceiptDateTime(this.date, this.time);
  }

  get isBusinessAttributed(): boolean {
    return this.businessId !== null && this.businessId !== '';
  }

  /** The Amharic line saying for which business, in which role and by whom the receipt was scanned. */
  get attributionSubtitleAm(): string | null {
    if (!this.isBusinessAttributed) return null;
    const inBusiness = this.scanContextType === 'business';
    const businessName = trimText(this.businessName ?? '');
    const roleLabel = trimText(this.scanRoleLabelAm ?? '');
    const displayName = trimText(this.scannedByDisplayName ?? '');
    const parts: string[] = [];
    if (businessName !== '') parts.push(businessName);
    if (roleLabel !== '') parts.push(roleLabel);
    else if (this.scanRoleCode === null && inBusiness && displayName !== '') parts.push('ባለቤት');
    if (displayName !== '' && inBusiness) parts.push(displayName);
    return parts.length === 0 ? null : parts.join(' · ');
  }
}
