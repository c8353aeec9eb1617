import type { SqlRow } from '../platform/sqlite';
import { formatLocalTimestamp } from '../utils/receipt_time';
import { requiredTimestamp, rowNumber, rowOptInt, rowOptText, rowText } from './sql_row_read';
import { VerificationResult } from './verification_result';

/**
 * Where a pending verification stands: waiting for its turn; being sent by one run of the app;
 * answered by the service; refused by the service (final); or interrupted, when it waits for the
 * user: its attempts ran out on passing failures, or it was sent before requests carried its key.
 */
export type PendingVerificationState = 'waiting' | 'sending' | 'answered' | 'refused' | 'interrupted';

const states: readonly PendingVerificationState[] = [
  'waiting',
  'sending',
  'answered',
  'refused',
  'interrupted',
];

function rowState(row: SqlRow): PendingVerificationState {
  const value = rowText(row, 'state');
  const state = states.find((each) => each === value);
  if (state === undefined) {
    throw new TypeError(`Column "state" must be a pending verification state, got "${value}"`);
  }
  return state;
}

function rowResult(row: SqlRow): VerificationResult | null {
  const json = rowOptText(row, 'result_json');
  return json === null ? null : VerificationResult.fromJson(JSON.parse(json));
}

/** A picked photo kept in the app's files: the file's name there and the photo's MIME type. */
export interface KeptPhoto {
  fileName: string;
  mimeType: string;
}

function rowPhoto(row: SqlRow): KeptPhoto | null {
  const fileName = rowOptText(row, 'photo_file');
  if (fileName === null) return null;
  return { fileName, mimeType: rowOptText(row, 'photo_mime_type') ?? 'application/octet-stream' };
}

/** A scanned receipt (or a picked photo of one), a pending verification kept on the device until the service can verify it. */
export class PendingVerification {
  readonly id: number;
  /** Empty for a photo. */
  readonly qrText: string;
  /** The picked photo, for a pending verification made from one; its file is gone once it was answered or refused. */
  readonly photo: KeptPhoto | null;
  /** The business it was scanned for; none for a personal scan. */
  readonly businessId: string | null;
  readonly businessName: string | null;
  /** The user who scanned it; none for a guest on this device. */
  readonly capturedByUserId: string | null;
  readonly capturedAt: Date;
  /** Attempts that failed for a temporary reason. */
  readonly attempts: number;
  readonly lastFailureKind: string | null;
  /** Not tried again before this moment (epoch milliseconds); none: at the next chance. */
  readonly nextAttemptAt: number | null;
  readonly state: PendingVerificationState;
  /** The run of the app that is sending it, and since when (epoch milliseconds), while it is being sent. */
  readonly sendingRun: string | null;
  readonly sendingAt: number | null;
  /** The verification attempt's key, sent unchanged on each of its requests. */
  readonly idempotencyKey: string;
  readonly result: VerificationResult | null;
  readonly refusalMessage: string | null;

  private constructor(row: SqlRow) {
    this.id = rowNumber(row, 'id');
    this.qrText = rowText(row, 'qr_text');
    this.photo = rowPhoto(row);
    this.businessId = rowOptText(row, 'business_id');
    this.businessName = rowOptText(row, 'business_name');
    this.capturedByUserId = rowOptText(row, 'captured_by_user_id');
    this.capturedAt = requiredTimestamp(rowText(row, 'captured_at'), 'Column "captured_at"');
    this.attempts = rowNumber(row, 'attempts');
    this.lastFailureKind = rowOptText(row, 'last_failure_kind');
    this.nextAttemptAt = rowOptInt(row, 'next_attempt_at');
    this.state = rowState(row);
    this.sendingRun = rowOptText(row, 'sending_run');
    this.sendingAt = rowOptInt(row, 'sending_at');
    this.idempotencyKey = rowText(row, 'idempotency_key');
    this.result = rowResult(row);
    this.refusalMessage = rowOptText(row, 'refusal_message');
    Object.freeze(this);
  }

  /** Reads a row; a value of the wrong type, or a result the service could not have given, raises a TypeError. */
  static fromMap(row: SqlRow): PendingVerification {
    return new PendingVerification(row);
  }

  /** Still to be verified: waiting, or being sent now. */
  get isWaiting(): boolean {
    return this.state === 'waiting' || this.state === 'sending';
  }
}

/** The row of a pending verification kept just now, before anything was tried in the drain. */
export function keptPendingVerificationRow(kept: {
  qrText: string;
  photo: KeptPhoto | null;
  businessId: string | null;
  businessName: string | null;
  capturedByUserId: string | null;
  capturedAt: Date;
  lastFailureKind: string | null;
  idempotencyKey: string;
}): SqlRow {
  return {
    qr_text: kept.qrText,
    photo_file: kept.photo?.fileName ?? null,
    photo_mime_type: kept.photo?.mimeType ?? null,
    business_id: kept.businessId,
    business_name: kept.businessName,
    captured_by_user_id: kept.capturedByUserId,
    captured_at: formatLocalTimestamp(kept.capturedAt),
    attempts: 0,
    last_failure_kind: kept.lastFailureKind,
    next_attempt_at: null,
    state: 'waiting',
    idempotency_key: kept.idempotencyKey,
  };
}
