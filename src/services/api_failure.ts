import { isJsonObject } from '../utils/json_read';
import { isPassingFailure } from '../utils/retry_rules';
import { receiptFromLastWeekAm } from '../utils/receipt_time';
import { resolveApiBaseUrl } from './api_config';
import type { ApiExceptionType } from './api_exceptions';
import { KorvelHttpError } from './korvel_http';

/** The "detail" member of a failure body when it is a text (possibly empty). */
export function detailText(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const detail = body['detail'];
  return typeof detail === 'string' ? detail : null;
}

/** The first "msg" of a field-validation failure: a "detail" list whose first item has a text "msg". */
export function detailListMessage(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const detail = body['detail'];
  if (!Array.isArray(detail) || detail.length === 0) return null;
  const first = detail[0];
  if (!isJsonObject(first)) return null;
  const msg = first['msg'];
  return typeof msg === 'string' ? msg : null;
}

function nonEmptyDetail(body: unknown): string | null {
  const detail = detailText(body);
  return detail === null || detail === '' ? null : detail;
}

const isConnectFailure = (error: KorvelHttpError) =>
  error.kind === 'connectionFailure' || error.kind === 'connectTimeout';

/** The common rule: the service's own non-empty "detail", else the client's description, else the fallback. */
export function generalFailureMessage(error: KorvelHttpError, fallback: string): string {
  return nonEmptyDetail(error.body) ?? (error.message !== '' ? error.message : fallback);
}

export function accountFailureMessage(error: KorvelHttpError): string {
  const detail = detailText(error.body) ?? detailListMessage(error.body);
  if (detail !== null) return detail;
  if (isConnectFailure(error)) {
    return `Could not connect to the server. Check that the backend is running at ${resolveApiBaseUrl()}.`;
  }
  if (error.status === 500) return 'Server error. Please try again in a moment.';
  return 'Something went wrong. Please try again.';
}

export function receiptFailureMessage(error: KorvelHttpError): string {
  const detail = nonEmptyDetail(error.body);
  if (detail !== null) {
    return detail.includes('receipt_older_than_retention') ? receiptFromLastWeekAm : detail;
  }
  const listMessage = detailListMessage(error.body);
  if (listMessage !== null) return listMessage;
  if (isConnectFailure(error)) return 'Could not connect to the verification server.';
  return 'Could not sync receipts.';
}

export function verificationFailureMessage(error: KorvelHttpError): string {
  if (error.isTimeout) return 'Verification timed out. Check your connection and try again.';
  if (error.kind === 'connectionFailure') return 'Could not connect to backend. Ensure the API is running.';
  const detail = detailText(error.body);
  if (error.status === 403) return detail ?? 'You do not have permission to verify for this business.';
  if (error.status === 402) return detail ?? 'No scans remaining. Register for 200 free scans.';
  if (detail !== null) return detail;
  if (error.status === null) return 'Could not verify this receipt. Please try again.';
  return 'Server error during verification. Please try again.';
}

/**
 * Whether a failure is worth trying again later: a service client's exception that came from a
 * request which failed for a temporary reason (no connection, a time-out, a gateway).
 */
export function isTemporaryServiceFailure(error: unknown): boolean {
  return error instanceof Error && error.cause instanceof KorvelHttpError && error.cause.isTemporary;
}

/** Whether the service answered that what the request named is not there (any longer). */
export function isNotFoundFailure(error: unknown): boolean {
  return error instanceof Error && error.cause instanceof KorvelHttpError && error.cause.status === 404;
}

/**
 * Whether a request that carried its attempt's key failed in passing (no connection, a time-out,
 * a gateway, a 500), so that it is sent again under the same key rather than taken as refused.
 */
export function isPassingServiceFailure(error: unknown): boolean {
  return (
    error instanceof Error &&
    error.cause instanceof KorvelHttpError &&
    isPassingFailure(error.cause.kind, error.cause.status)
  );
}

/** The kind of the failed request behind a service client's exception, when there was one. */
export function serviceFailureKind(error: unknown): KorvelHttpError['kind'] | null {
  return error instanceof Error && error.cause instanceof KorvelHttpError ? error.cause.kind : null;
}

/**
 * Runs one service call, turning a failure of the HTTP client into the client's own error;
 * every other error, including one of the client's own, passes through unchanged.
 */
export async function callService<T>(
  operation: () => Promise<T>,
  errorFrom: (error: KorvelHttpError) => Error,
): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof KorvelHttpError) throw errorFrom(error);
    throw error;
  }
}

/**
 * An id as one URL path segment. An empty id, "." or ".." would change which resource the path
 * names, so it is refused before any request.
 */
export function pathSegment(id: string, exceptionType: ApiExceptionType): string {
  if (id === '' || id === '.' || id === '..') throw new exceptionType('That item can no longer be found.');
  return encodeURIComponent(id);
}
