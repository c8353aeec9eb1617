import { VerificationResult } from '../models/verification_result';
import type { UploadFile } from '../platform/image_picker';
import { asJsonObject, readOptText } from '../utils/json_read';
import { resolveTelebirrReceiptUrl } from '../utils/telebirr_receipt_url';
import { fetchTelebirrReceiptHtml } from './telebirr_client_fetch';
import { trimText } from '../utils/text';
import { callService, pathSegment, verificationFailureMessage } from './api_failure';
import { VerificationApiException } from './api_exceptions';
import { korvelAppHeaders } from './korvel_http';
import { formWithFile } from './upload_file';
import { ServiceClient } from './service_client';

export type ReceiptDisposition = 'saved' | 'not_saved';

const telebirrPageMissing = 'የቴሌብር ገጹ አልተከፈተም። በኢትዮጵያ ሞባይል ዳታ ወይም ዋይፋይ እንደገና ይሞክሩ።';
const telebirrQrMissing = 'የቴሌብር QR አልተገኘም። እንደገና ይሞክሩ።';

/**
 * One verification attempt the user made. Its key (a new UUID per attempt, kept with a kept scan)
 * goes out on every request of the attempt, resends included, so that the service answers a
 * resend with the attempt's first answer instead of drawing a second scan.
 */
export interface VerificationAttempt {
  idempotencyKey?: string | null;
}

/** Sends scanned receipts to the service's verification endpoints. */
export class VerificationApi extends ServiceClient {
  private _authOptions(businessId?: string | null, attempt: VerificationAttempt = {}) {
    return {
      headers: korvelAppHeaders({
        accessToken: this.accessToken,
        deviceId: this.deviceId,
        businessId,
        idempotencyKey: attempt.idempotencyKey,
      }),
    };
  }

  /**
   * Verifies a scanned QR text. A telebirr page is fetched by the phone before the first request,
   * and at most once more when the service asks for it and the first fetch failed.
   */
  async verify(
    rawQr: string,
    businessId?: string | null,
    attempt: VerificationAttempt = {},
  ): Promise<VerificationResult> {
    const url = resolveTelebirrReceiptUrl(rawQr) ?? trimText(rawQr);
    let page = await fetchTelebirrReceiptHtml(url);
    const result = await this._postVerify(url, page, businessId, attempt);
    if (result.status !== 'client_fetch_required') return result;
    page ??= await fetchTelebirrReceiptHtml(url);
    if (page === null) throw new VerificationApiException(telebirrPageMissing);
    return this._postVerify(url, page, businessId, attempt);
  }

  private _postVerify(
    url: string,
    page: string | null,
    businessId: string | null | undefined,
    attempt: VerificationAttempt,
  ) {
    const body: Record<string, string> = { qr_url: url };
    if (page !== null) body.receipt_html = page;
    return this._request(async () => {
      const response = await this.http.post('/api/verify', body, this._authOptions(businessId, attempt));
      return VerificationResult.fromJson(response.data);
    });
  }

  /** Verifies a photo of a receipt; the service reads the QR code in it. */
  async verifyImage(
    image: UploadFile,
    businessId?: string | null,
    attempt: VerificationAttempt = {},
  ): Promise<VerificationResult> {
    const { result, qrUrl } = await this._request(async () => {
      const response = await this.http.post(
        '/api/verify-image',
        formWithFile('image', image),
        this._authOptions(businessId, attempt),
      );
      return {
        result: VerificationResult.fromJson(response.data),
        qrUrl: readOptText(asJsonObject(response.data), 'qr_url'),
      };
    });
    if (_isImageDecodeFailure(result)) throw new VerificationApiException(_imageDecodeMessage(result.reason));
    if (result.status !== 'client_fetch_required') return result;
    const found = trimText(qrUrl ?? '');
    if (found === '') throw new VerificationApiException(telebirrQrMissing);
    return this.verify(found, businessId, attempt);
  }

  /** Tells the service what the user did with a verified receipt; a failure is not reported. */
  async reportDisposition(
    consumptionId: string,
    disposition: ReceiptDisposition,
    transactionId?: string | null,
  ): Promise<void> {
    const body: Record<string, string> = { disposition };
    if (transactionId) body.transaction_id = transactionId;
    try {
      const path = `/api/verify/${pathSegment(consumptionId, VerificationApiException)}/disposition`;
      await this.http.post(path, body, this._authOptions());
    } catch {
      // The disposition only informs the service's statistics; the user has moved on.
    }
  }

  private _request<T>(operation: () => Promise<T>): Promise<T> {
    return callService(
      operation,
      (error) => new VerificationApiException(verificationFailureMessage(error), error),
    );
  }
}

function _isImageDecodeFailure(result: VerificationResult): boolean {
  if (result.hasReceiptDetails) return false;
  const reason = (result.reason ?? '').toLowerCase();
  return (
    reason.includes('qr code') || reason.includes('image is empty') || reason.includes('not a readable image')
  );
}

function _imageDecodeMessage(reason: string | null): string {
  const lower = (reason ?? '').toLowerCase();
  if (lower.includes('qr code')) return 'QR code not found in image.';
  if (lower.includes('empty')) return 'The selected image is empty.';
  if (lower.includes('readable')) return 'The selected file is not a readable image.';
  return 'Could not scan a QR code from that image.';
}

/** An English text for a failure reason, by which the result screen tells failures apart. */
export function mapFraudReason(reason?: string | null): string {
  const lower = (reason ?? '').toLowerCase();
  if (
    lower.includes('unknown verification domain') ||
    lower.includes('not trusted') ||
    lower.includes('host is not trusted')
  ) {
    return 'Unsupported receipt provider.';
  }
  if (lower.includes('timed out')) return 'Verification timed out.';
  if (lower.includes('could not be reached')) return 'Official receipt page could not be reached.';
  return reason ?? 'Unknown or fraudulent receipt.';
}
