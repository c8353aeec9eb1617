import { nowMillis } from '../platform/clock';
import { imagePicker, type PickedImage } from '../platform/image_picker';
import { networkStatus } from '../platform/network_status';
import { platform } from '../platform/platform';
import type { QrScannerControl } from '../platform/qr_scanner';
import { isTemporaryServiceFailure, serviceFailureKind } from '../services/api_failure';
import type { VerificationAttempt } from '../services/verification_api';
import { DevicePermissions } from '../services/device_permissions';
import { RepeatedQrGuard } from '../utils/repeated_qr_guard';
import { keepForWhenOnline, type PendingVerificationSource } from './pending_verification_providers';
import { listen, type ProviderStore } from './provider_kinds';
import { verificationResultProvider } from './shell_providers';
import { walletScansProvider } from './wallet_providers';

export const cameraPermissionMessage =
  'Camera permission is required to scan receipts. Allow camera access when prompted.';
export const photoPermissionMessage =
  'Photo permission is required to pick a receipt image. Allow photos when prompted.';

/**
 * One submission (a detected code, an entered link or a picked photo): the same object goes from
 * its verification to its keep for later, so a resend of a request the service may have answered
 * carries the same key and draws no second scan.
 */
export interface ScanAttempt extends VerificationAttempt {
  readonly source: PendingVerificationSource;
  /** The QR text or entered link; none for a photo. */
  readonly text: string | null;
  readonly idempotencyKey: string;
}

export function scanAttemptOfText(qrText: string): ScanAttempt {
  return { source: { qrText }, text: qrText, idempotencyKey: platform().newUuid() };
}

export function scanAttemptOfPhoto(picked: PickedImage): ScanAttempt {
  return { source: { picked }, text: null, idempotencyKey: platform().newUuid() };
}

/** What an attempt is verified for: the verify tab's verdict, or a wallet top-up. */
export interface ScanPurpose<R> {
  /** A submission needs a scan credit in the current context. */
  readonly spendsCredit: boolean;
  /** A scan made offline, or one that failed for a passing reason, may be kept for later. */
  readonly keepsForLater: boolean;
  /** An answer ends the flow: the screen stays busy until it closes. */
  readonly answerEnds: boolean;
  send(store: ProviderStore, attempt: ScanAttempt): Promise<R>;
  /** Puts the answer where the app shows it and has the figures it changed fetched again. */
  answered(store: ProviderStore, result: R): void;
  failureMessage(error: unknown, attempt: ScanAttempt): string;
}

/** A failed attempt the user may keep for when the service can be reached. */
export interface KeepOffer {
  readonly attempt: ScanAttempt;
  readonly failureKind: string | null;
}

export interface ScanFlowState {
  /** An attempt is being verified: the screen is covered and the camera is off. */
  readonly busy: boolean;
  /** The last failure or permission message, shown under the camera. */
  readonly message: string | null;
  readonly keepOffer: KeepOffer | null;
  /**
   * The photo permission was refused for good: the system settings are offered beside the message
   * (the camera's notice offers them for the camera).
   */
  readonly settingsOffer: boolean;
}

export interface ScanFlowEvents<R> {
  /** An attempt was kept for later while the screen is shown. */
  kept?(): void;
  /** An answer ended the flow (see `answerEnds`). */
  finished?(result: R): void;
  /** A submission failed while the screen is shown; its message is under the camera. */
  failed?(): void;
}

const idle: ScanFlowState = { busy: false, message: null, keepOffer: null, settingsOffer: false };

/**
 * The camera scan of one screen: when the camera runs, which detections, entries and photos are
 * submitted, and what their answers and failures become. The screen draws its state and forwards
 * its events; the scanner may report a detection at any moment, paused or not, as a device's does.
 */
export class ScanFlowController<R> {
  private state: ScanFlowState = idle;
  private readonly listeners = new Set<() => void>();
  private shown = false;
  private active = true;
  private foreground = true;
  private entrySheetShown = false;
  private keyboardShown = false;
  private cameraStarting = false;
  /**
   * The camera was refused since the screen came into view: it is not asked for again until the
   * screen comes into view anew, only started once allowed. Android reports its permission prompt
   * as the app leaving the foreground, and asking again on that return would prompt in a loop.
   */
  private cameraRefused = false;
  private keepingOffer = false;
  /** The text being verified or kept: a second detection of it is not submitted again. */
  private submittedText: string | null = null;
  /** The text whose answer is shown over the screen; refused for a while once it closes. */
  private answeredText: string | null = null;
  private readonly repeatGuard = new RepeatedQrGuard();
  private stopListening: (() => void)[] = [];

  constructor(
    private readonly store: ProviderStore,
    private readonly scanner: QrScannerControl,
    private readonly purpose: ScanPurpose<R>,
    private readonly events: ScanFlowEvents<R> = {},
  ) {}

  readonly getState = (): ScanFlowState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The screen is shown: the camera is evaluated now and on every change of what it depends on. */
  open(): void {
    this.close();
    this.shown = true;
    this.cameraRefused = false;
    this.stopListening = [
      listen(this.store, walletScansProvider, () => this.syncCamera()),
      listen(this.store, verificationResultProvider, (before, next) => this.resultChanged(before, next)),
    ];
    this.syncCamera();
  }

  /** The screen went away: answers that arrive later change nothing on it. */
  close(): void {
    this.shown = false;
    for (const stop of this.stopListening) stop();
    this.stopListening = [];
    this.pauseCamera();
  }

  /** The screen is the one in view (the verify tab is selected with no result over it). */
  setActive(active: boolean): void {
    if (active && !this.active) this.cameraRefused = false;
    this.active = active;
    this.syncCamera();
  }

  setForeground(foreground: boolean): void {
    this.foreground = foreground;
    this.syncCamera();
  }

  /** The camera rests behind the receipt entry sheet, so a code it sees meanwhile is not verified. */
  setEntrySheetShown(shown: boolean): void {
    this.entrySheetShown = shown;
    this.syncCamera();
  }

  /** The camera rests while the keyboard is up: the user is typing a receipt, not showing one. */
  setKeyboardShown(shown: boolean): void {
    this.keyboardShown = shown;
    this.syncCamera();
  }

  /**
   * The camera saw a code; ignored unless the camera is meant to be looking now. Settles once the
   * attempt it started has ended.
   */
  detected(raw: string): Promise<void> {
    return this.scanning() ? this.submitText(raw) : Promise.resolve();
  }

  /** The receipt entry sheet closed with a link or number, handled as a detected code. */
  entered(text: string): Promise<void> {
    return this.submitText(text);
  }

  /** The photo card: a receipt picked from the gallery is verified as a scan. */
  async pickPhoto(): Promise<void> {
    if (this.state.busy || !this.hasCredit()) return;
    const allowed = await DevicePermissions.ensurePhotos().catch(() => false);
    if (!allowed) {
      const forGood = await DevicePermissions.isRefusedForGood('photos').catch(() => false);
      if (this.shown) this.update({ message: photoPermissionMessage, settingsOffer: forGood });
      return;
    }
    if (this.state.settingsOffer) this.update({ message: null, settingsOffer: false });
    const picked = await imagePicker().pickFromGallery();
    // A code may have been submitted while the gallery was open.
    if (picked === null || !this.shown || this.state.busy) return;
    await this.run(scanAttemptOfPhoto(picked));
  }

  /** The keep-for-later button beside a failure that may pass; a second tap while it keeps is ignored. */
  async keepOffered(): Promise<void> {
    const offer = this.state.keepOffer;
    if (offer === null || this.keepingOffer) return;
    this.keepingOffer = true;
    try {
      await this.keep(offer.attempt, offer.failureKind);
    } finally {
      this.keepingOffer = false;
    }
  }

  /** Where the camera is meant to be looking, whether or not an attempt is under way. */
  private scanning(): boolean {
    return (
      this.shown &&
      this.active &&
      this.foreground &&
      !this.entrySheetShown &&
      !this.keyboardShown &&
      this.store.get(verificationResultProvider) === null &&
      this.hasCredit()
    );
  }

  private cameraWanted(): boolean {
    return this.scanning() && !this.state.busy;
  }

  private hasCredit(): boolean {
    return !this.purpose.spendsCredit || this.store.get(walletScansProvider) > 0;
  }

  private async submitText(raw: string): Promise<void> {
    if (this.state.busy) return;
    if (raw === '' || raw === this.submittedText) return;
    if (!this.hasCredit() || !this.repeatGuard.admits(raw, nowMillis())) return;
    await this.run(scanAttemptOfText(raw));
  }

  private async run(attempt: ScanAttempt): Promise<void> {
    const text = attempt.text;
    this.submittedText = text;
    this.update({ keepOffer: null });
    // Offline, a scan is kept at once; one that cannot be kept is tried and fails as before.
    if (this.purpose.keepsForLater && !networkStatus().isConnected()) {
      const kept = await this.keep(attempt, null);
      if (kept) {
        this.forget(text);
        return;
      }
    }
    this.update({ busy: true, message: null, settingsOffer: false });
    this.pauseCamera();
    try {
      const result = await this.purpose.send(this.store, attempt);
      if (this.shown) this.answer(result, text);
      else this.abandon(text);
    } catch (error) {
      if (this.shown) this.fail(error, attempt);
      else this.abandon(text);
    }
  }

  /** An answer for a screen no longer shown is dropped; a hidden tab shown again is not left busy. */
  private abandon(text: string | null): void {
    this.forget(text);
    this.update({ busy: false });
  }

  private answer(result: R, text: string | null): void {
    if (this.purpose.answerEnds) {
      this.purpose.answered(this.store, result);
      this.events.finished?.(result);
      return;
    }
    this.answeredText = text;
    this.forget(text);
    this.purpose.answered(this.store, result);
    this.update({ busy: false });
    this.pauseCamera();
  }

  private fail(error: unknown, attempt: ScanAttempt): void {
    // The same code may be shown to the camera again at once.
    this.forget(attempt.text);
    const keepOffer =
      this.purpose.keepsForLater && isTemporaryServiceFailure(error)
        ? { attempt, failureKind: serviceFailureKind(error) }
        : null;
    this.update({
      busy: false,
      message: this.purpose.failureMessage(error, attempt),
      keepOffer,
      settingsOffer: false,
    });
    this.events.failed?.();
    this.syncCamera();
  }

  /** Keeps the attempt for the drain; its code is then refused until it has left the camera's view. */
  private async keep(attempt: ScanAttempt, failureKind: string | null): Promise<boolean> {
    const kept = await keepForWhenOnline(this.store, attempt.source, failureKind, attempt).catch(() => false);
    if (!kept) return false;
    if (attempt.text !== null) this.repeatGuard.hold(attempt.text, nowMillis());
    if (!this.shown) return true;
    this.update({ keepOffer: null, message: null });
    this.events.kept?.();
    return true;
  }

  private forget(text: string | null): void {
    if (this.submittedText === text) this.submittedText = null;
  }

  private resultChanged(before: unknown, next: unknown): void {
    if (next === null && before !== null && this.answeredText !== null) {
      this.repeatGuard.hold(this.answeredText, nowMillis());
    }
    if (next === null) this.answeredText = null;
    this.syncCamera();
  }

  private syncCamera(): void {
    if (this.cameraWanted()) void this.startCamera();
    else this.pauseCamera();
  }

  private async startCamera(): Promise<void> {
    if (this.cameraStarting || this.scanner.running) return;
    this.cameraStarting = true;
    try {
      const allowed = await (
        this.cameraRefused ? DevicePermissions.hasCamera() : DevicePermissions.ensureCamera()
      ).catch(() => false);
      if (!allowed) {
        this.cameraRefused = true;
        if (this.shown) this.update({ message: cameraPermissionMessage, settingsOffer: false });
        return;
      }
      this.cameraRefused = false;
      // Allowed since (in the system settings): the message of the refusal no longer holds.
      if (this.state.message === cameraPermissionMessage) this.update({ message: null });
      // The screen may have been left while the permission was asked.
      if (this.cameraWanted()) this.scanner.start();
    } catch {
      // A scanner that cannot start leaves the dark panel; the photo path still works.
    } finally {
      this.cameraStarting = false;
    }
  }

  private pauseCamera(): void {
    try {
      this.scanner.pause();
    } catch {
      // A scanner that cannot pause is already off.
    }
  }

  private update(change: Partial<ScanFlowState>): void {
    const next = { ...this.state, ...change };
    if ((Object.keys(next) as (keyof ScanFlowState)[]).every((key) => next[key] === this.state[key])) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
