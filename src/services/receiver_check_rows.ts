import { rowOptText, rowText } from '../models/sql_row_read';
import type { SqlRow, SqlValue } from '../platform/sqlite';
import { type ReceiverCheckOutcome, unknownReceiverOutcome } from '../utils/receiver_check';

/** The values of a kept check, in the order of the table's columns. */
export function receiverCheckRow(transactionId: string, outcome: ReceiverCheckOutcome): SqlValue[] {
  switch (outcome.kind) {
    case 'match':
      return [transactionId, 'match', outcome.institutionLabel, outcome.holderName];
    case 'mismatch':
      return [transactionId, 'mismatch', outcome.institutionLabel, outcome.receiverName];
    case 'unknown':
      return [transactionId, 'unknown', null, null];
  }
}

/** A kept check; a kind this version does not know reads as none kept, so the live check is shown. */
export function readReceiverCheckRow(row: SqlRow): ReceiverCheckOutcome | null {
  const kind = rowText(row, 'kind');
  const institutionLabel = rowOptText(row, 'institution_label') ?? '';
  const name = rowOptText(row, 'name') ?? '';
  switch (kind) {
    case 'match':
      return { kind, institutionLabel, holderName: name };
    case 'mismatch':
      return { kind, institutionLabel, receiverName: name };
    case 'unknown':
      return unknownReceiverOutcome;
    default:
      return null;
  }
}
