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
 * The service had begun its answer when the request failed, so it did the work (and drew a scan
 * for it): sending the request again would do it twice.
 */
export function answerWasUnderway(kind: HttpFailureKind): boolean {
  return kind === 'receiveTimeout';
}

const firstRetryDelayMs = 30_000;
const longestRetryDelayMs = 30 * 60_000;

/**
 * How long a kept capture waits after its `failedAttempts`-th temporary failure: 30 seconds,
 * doubling each time, at most half an hour, so that a struggling service is not asked again and
 * again while the shop's connection holds.
 */
export function retryDelayMs(failedAttempts: number): number {
  if (failedAttempts < 1) return 0;
  const doublings = Math.min(failedAttempts - 1, 16);
  return Math.min(firstRetryDelayMs * 2 ** doublings, longestRetryDelayMs);
}
