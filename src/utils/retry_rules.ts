/** How a request of the shared HTTP client failed. */
export type HttpFailureKind =
  'connectionFailure' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel';

const timeoutKinds: ReadonlySet<HttpFailureKind> = new Set([
  'connectTimeout',
  'sendTimeout',
  'receiveTimeout',
]);
const gatewayStatuses: ReadonlySet<number> = new Set([502, 503, 504]);

export function isTimeoutFailure(kind: HttpFailureKind): boolean {
  return timeoutKinds.has(kind);
}

/** Worth trying again later: the network or a gateway failed, not the request itself. */
export function isTemporaryFailure(kind: HttpFailureKind, status: number | null): boolean {
  if (kind === 'connectionFailure' || isTimeoutFailure(kind)) return true;
  return kind === 'badResponse' && status !== null && gatewayStatuses.has(status);
}

/**
 * A failure of a request that carried its attempt's key, after which it is sent again: the
 * service answers a resend with the attempt's first answer, so a request that may have reached
 * it (and been charged) is safe to repeat. A 500 is the service failing, not its refusal.
 */
export function isPassingFailure(kind: HttpFailureKind, status: number | null): boolean {
  return isTemporaryFailure(kind, status) || (kind === 'badResponse' && status === 500);
}

/** Attempts of a pending verification before it waits for the user: about ten minutes of back-off. */
export const maxPendingVerificationAttempts = 5;

const firstRetryDelayMs = 30_000;
const longestRetryDelayMs = 30 * 60_000;

/**
 * How long a pending verification waits after its `failedAttempts`-th passing failure: 30
 * seconds, doubling each time, at most half an hour, so that a struggling service is not asked
 * again and again while the shop's connection holds.
 */
export function retryDelayMs(failedAttempts: number): number {
  if (failedAttempts < 1) return 0;
  const doublings = Math.min(failedAttempts - 1, 16);
  return Math.min(firstRetryDelayMs * 2 ** doublings, longestRetryDelayMs);
}
