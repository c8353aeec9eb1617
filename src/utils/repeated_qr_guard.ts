/** How long the code of a closed result must stay out of view before it may be verified again. */
export const repeatedQrReleaseMillis = 2_000;

/**
 * Keeps the QR code that produced the last result from being verified (and charged) again while it
 * is still held in front of the restarted camera: its detections are refused until the scanner has
 * gone 2 seconds without seeing it. Other codes pass at once.
 */
export class RepeatedQrGuard {
  private held: string | null = null;
  private lastSeenMillis = 0;

  /** The result of `raw` was closed at `atMillis`; the wait starts then. */
  hold(raw: string, atMillis: number): void {
    this.held = raw;
    this.lastSeenMillis = atMillis;
  }

  /** Whether a detection of `raw` at `atMillis` may be submitted. */
  admits(raw: string, atMillis: number): boolean {
    if (raw !== this.held) return true;
    if (atMillis - this.lastSeenMillis >= repeatedQrReleaseMillis) {
      this.held = null;
      return true;
    }
    this.lastSeenMillis = atMillis;
    return false;
  }
}
