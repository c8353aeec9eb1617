import {
  keptPendingVerificationRow,
  PendingVerification,
  type KeptPhoto,
} from '../models/pending_verification';
import type { VerificationResult } from '../models/verification_result';
import { now } from '../platform/clock';
import { files } from '../platform/files';
import type { UploadFile } from '../platform/image_picker';
import { platform } from '../platform/platform';
import type { SqlRow, SqliteDatabase } from '../platform/sqlite';
import type { ReceiptDatabase } from './receipt_database';
import { pendingVerificationsTable as table } from './receipt_database_schema';

/** A picked photo to keep: its bytes are copied into the app's files. */
export interface PhotoToKeep {
  bytes: Uint8Array;
  mimeType: string;
}

/** What was scanned (the QR text) or picked (the photo), with the context it was captured in. */
export type PendingVerificationToKeep = KeptContext & ({ qrText: string } | { photo: PhotoToKeep });

interface KeptContext {
  businessId: string | null;
  businessName: string | null;
  /** None for a guest on this device. */
  capturedByUserId: string | null;
  /** How the live attempt failed, when one was made. */
  lastFailureKind: string | null;
  /**
   * The key of the live attempt it comes from, which may have reached the service: its resends
   * go under the same key. None: a new attempt, with a key of its own.
   */
  idempotencyKey?: string | null;
}

// `IS` compares a guest's NULL owner like any other value.
const ofOwner = 'captured_by_user_id IS ?';
const inKeptOrder = 'captured_at, id';

/** The failure kind of one whose run of the app stopped while it was being sent. */
export const appStoppedFailure = 'appStopped';

/** The kept photos' folder, beside the databases. */
async function photosDirectory(): Promise<string> {
  return `${await platform().sqlite.databasesDirectory()}/pending_photos`;
}

async function readKept(db: SqliteDatabase, id: number): Promise<PendingVerification> {
  const [row] = await db.query(table, { where: 'id = ?', whereArgs: [id] });
  if (row === undefined) throw new Error('The pending verification was not written.');
  return PendingVerification.fromMap(row);
}

function readAll(rows: readonly SqlRow[]): PendingVerification[] {
  const pending: PendingVerification[] = [];
  for (const row of rows) {
    try {
      pending.push(PendingVerification.fromMap(row));
    } catch {
      // A row this version cannot read is left alone, never deleted.
      continue;
    }
  }
  return pending;
}

function keptRow(context: KeptContext, qrText: string, photo: KeptPhoto | null): SqlRow {
  return keptPendingVerificationRow({
    ...context,
    qrText,
    photo,
    capturedAt: now(),
    idempotencyKey: context.idempotencyKey ?? platform().newUuid(),
  });
}

/**
 * The pending verifications kept for later, in the receipt database file. Each change is one
 * statement (or one transaction), committed before it resolves, so one marked as being sent is on
 * the disk before its request leaves.
 */
export class PendingVerificationStore {
  constructor(private readonly receipts: ReceiptDatabase) {}

  private get db(): Promise<SqliteDatabase> {
    return this.receipts.database;
  }

  /**
   * Keeps a scan or photo to verify later; the same text still waiting for the same user and business is kept once,
   * so a receipt held up to the camera again is not verified twice.
   */
  async keep(pending: PendingVerificationToKeep): Promise<PendingVerification> {
    const db = await this.db;
    if ('photo' in pending) return this._keepPhoto(db, pending, pending.photo);
    return db.transaction(
      async (tx) =>
        (await this._stillWaiting(tx, pending, 'qr_text', pending.qrText)) ??
        readKept(tx, await tx.insert(table, keptRow(pending, pending.qrText, null))),
    );
  }

  /** The one with the same text (or photo digest) still waiting for the same user and business. */
  private async _stillWaiting(
    db: SqliteDatabase,
    context: KeptContext,
    column: 'qr_text' | 'photo_digest',
    value: string,
  ): Promise<PendingVerification | null> {
    const [same] = await db.query(table, {
      where: `${ofOwner} AND ${column} = ? AND business_id IS ? AND state IN ('waiting', 'sending')`,
      whereArgs: [context.capturedByUserId, value, context.businessId],
      limit: 1,
    });
    return same === undefined ? null : PendingVerification.fromMap(same);
  }

  /**
   * The same photo picked again while it waits is kept once, like a text. The file is written
   * before its row, so no row names a photo that is not on the disk.
   */
  private async _keepPhoto(
    db: SqliteDatabase,
    context: KeptContext,
    photo: PhotoToKeep,
  ): Promise<PendingVerification> {
    // Without a digest the photo is still kept: a second copy costs a scan, a lost one a customer.
    const digest = await platform()
      .sha256Hex(photo.bytes)
      .catch(() => null);
    const same = digest === null ? null : await this._stillWaiting(db, context, 'photo_digest', digest);
    if (same !== null) return same;
    const directory = await photosDirectory();
    const kept: KeptPhoto = { fileName: platform().newUuid(), mimeType: photo.mimeType };
    await files().createDirectory(directory);
    await files().writeBytes(directory, kept.fileName, photo.bytes);
    try {
      const row = keptRow(context, '', kept);
      return await readKept(db, await db.insert(table, { ...row, photo_digest: digest }));
    } catch (error) {
      await files()
        .deleteFile(directory, kept.fileName)
        .catch(() => undefined);
      throw error;
    }
  }

  /** The kept photo as the verification's upload takes it. */
  async photoUpload(photo: KeptPhoto): Promise<UploadFile> {
    return files().uploadOf(await photosDirectory(), photo.fileName, photo.mimeType);
  }

  /** Every pending verification of the user (none: the guest), oldest first. */
  async listFor(owner: string | null): Promise<PendingVerification[]> {
    const db = await this.db;
    return readAll(await db.query(table, { where: ofOwner, whereArgs: [owner], orderBy: inKeptOrder }));
  }

  /** The oldest one of the user that waits and is due at the moment given (epoch milliseconds). */
  async nextDue(owner: string | null, atMillis: number): Promise<PendingVerification | null> {
    const db = await this.db;
    const rows = await db.query(table, {
      where: `${ofOwner} AND state = 'waiting' AND (next_attempt_at IS NULL OR next_attempt_at <= ?)`,
      whereArgs: [owner, atMillis],
      orderBy: inKeptOrder,
    });
    return readAll(rows)[0] ?? null;
  }

  /**
   * Claims a waiting one for sending by this run of the app at the moment given (epoch
   * milliseconds); false when it no longer waits, since another drain claimed it first.
   */
  async markSending(id: number, run: string, atMillis: number): Promise<boolean> {
    const db = await this.db;
    const changed = await db.update(
      table,
      { state: 'sending', sending_run: run, sending_at: atMillis },
      "id = ? AND state = 'waiting'",
      [id],
    );
    return changed === 1;
  }

  /** Keeps the answer; a photo is no longer needed once its answer is kept. */
  async recordAnswer(pending: PendingVerification, result: VerificationResult): Promise<void> {
    await this._finish(pending.id, { state: 'answered', result_json: JSON.stringify(result.toJson()) });
    await this._deletePhoto(pending.photo);
  }

  /** A refusal is final: the photo is never sent again. */
  async recordRefusal(pending: PendingVerification, message: string): Promise<void> {
    await this._finish(pending.id, { state: 'refused', refusal_message: message });
    await this._deletePhoto(pending.photo);
  }

  /**
   * Back to waiting after a passing failure, one failed attempt more, not before `nextAttemptAt`
   * (epoch milliseconds); none: its attempts ran out and it waits for the user.
   */
  async recordTemporaryFailure(
    pending: PendingVerification,
    failureKind: string | null,
    nextAttemptAt: number | null,
  ): Promise<void> {
    await this._finish(pending.id, {
      state: nextAttemptAt === null ? 'interrupted' : 'waiting',
      attempts: pending.attempts + 1,
      last_failure_kind: failureKind,
      next_attempt_at: nextAttemptAt,
    });
  }

  private async _finish(id: number, values: SqlRow): Promise<void> {
    const db = await this.db;
    await db.update(table, { ...values, sending_run: null, sending_at: null }, 'id = ?', [id]);
  }

  /**
   * Takes back what another run of the app claimed before `claimedBefore` (epoch milliseconds)
   * and never finished: that run stopped, or it would have finished its request by then. Each
   * counts as a failed attempt and waits again, to be resent under its key (an app that stops on
   * the same one each time ends up leaving it to the user). Gives whether there were any.
   */
  async takeBackLeftBehind(currentRun: string, claimedBefore: number, maxAttempts: number): Promise<boolean> {
    const db = await this.db;
    const left = "state = 'sending' AND sending_run IS NOT ? AND (sending_at IS NULL OR sending_at < ?)";
    // Looked for first: a drain with nothing left behind writes nothing.
    const [found] = await db.query(table, {
      columns: ['id'],
      where: left,
      whereArgs: [currentRun, claimedBefore],
      limit: 1,
    });
    if (found === undefined) return false;
    await db.execute(
      `UPDATE ${table} SET state = CASE WHEN attempts + 1 >= ? THEN 'interrupted' ELSE 'waiting' END,
         attempts = attempts + 1, last_failure_kind = ?, next_attempt_at = NULL, sending_run = NULL,
         sending_at = NULL WHERE ${left}`,
      [maxAttempts, appStoppedFailure, currentRun, claimedBefore],
    );
    return true;
  }

  /** The user asked to verify one that waits for them: it waits for the next drain, with its attempts anew. */
  async retry(id: number): Promise<void> {
    const db = await this.db;
    await db.update(
      table,
      { state: 'waiting', attempts: 0, sending_run: null, sending_at: null, next_attempt_at: null },
      "id = ? AND state = 'interrupted'",
      [id],
    );
  }

  /** The connection came back: every waiting one of the user is due at once. */
  async makeDue(owner: string | null): Promise<void> {
    const db = await this.db;
    await db.update(table, { next_attempt_at: null }, `${ofOwner} AND state = 'waiting'`, [owner]);
  }

  async remove(pending: PendingVerification): Promise<void> {
    const db = await this.db;
    await db.delete(table, 'id = ?', [pending.id]);
    await this._deletePhoto(pending.photo);
  }

  /** The row is the record: a file that cannot be deleted now is only left behind. */
  private async _deletePhoto(photo: KeptPhoto | null): Promise<void> {
    if (photo !== null)
      await photosDirectory()
        .then((directory) => files().deleteFile(directory, photo.fileName))
        .catch(() => undefined);
  }

  /**
   * At a sign-in, the guest's pending verifications become the user's, as the guest's saved
   * receipts do. Gives how many of them were still waiting to be verified.
   */
  async handOverGuestPendingVerifications(userId: string): Promise<number> {
    const db = await this.db;
    return db.transaction(async (tx) => {
      const waiting = await tx.query(table, {
        columns: ['id'],
        where: "captured_by_user_id IS NULL AND state IN ('waiting', 'sending', 'interrupted')",
      });
      await tx.update(table, { captured_by_user_id: userId }, 'captured_by_user_id IS NULL');
      return waiting.length;
    });
  }
}
