import { AccountProfile, type ProfileScanContext } from '../models/account_profile';
import type { ScanContextType } from '../models/scan_context';
import { WalletGrants } from '../models/wallet_grants';
import { WalletInfo } from '../models/wallet_info';
import { WalletTopUpResult } from '../models/wallet_top_up_result';
import { WalletTransferResult } from '../models/wallet_transfer_result';
import { WalletUsage } from '../models/wallet_usage';
import type { UploadFile } from '../platform/image_picker';
import { asJsonObject, readOptInt, readOptText, readBool } from '../utils/json_read';
import { resolveTelebirrReceiptUrl } from '../utils/telebirr_receipt_url';
import { trimText } from '../utils/text';
import { accountFailureMessage, callService } from './api_failure';
import { AccountApiException } from './api_exceptions';
import { KorvelHttpError, korvelAppHeaders } from './korvel_http';
import { ServiceClient } from './service_client';
import { fetchTelebirrReceiptHtml } from './telebirr_client_fetch';
import { formWithFile } from './upload_file';

// The account calls take their texts by name: a phone number, a code and a password are all strings.
export interface PhoneSignIn {
  phoneE164: string;
  password: string;
}

export interface OneTimeCodeCheck {
  phoneE164: string;
  otp: string;
}

export interface Registration extends OneTimeCodeCheck {
  displayName: string;
  password: string;
}

export interface PasswordReset extends OneTimeCodeCheck {
  newPassword: string;
}

export interface ScanTransfer {
  recipientPhoneE164: string;
  scans: number;
}

/** The answer of sign-up and sign-in. */
export class AuthResult {
  constructor(readonly accessToken: string) {}

  static fromJson(json: unknown): AuthResult {
    const object = asJsonObject(json);
    readOptInt(object, 'scans_remaining');
    return new AuthResult(readOptText(object, 'access_token') ?? '');
  }
}

/** Whether a phone number is free for sign-up. */
export class PhoneCheckResult {
  constructor(
    readonly available: boolean,
    readonly phoneE164: string,
  ) {}

  static fromJson(json: unknown): PhoneCheckResult {
    const object = asJsonObject(json);
    readOptText(object, 'message');
    return new PhoneCheckResult(readBool(object, 'available'), readOptText(object, 'phone_e164') ?? '');
  }
}

/** Client of the account endpoints: sign-up, sign-in, one-time codes, password reset and the profile. */
export class AccountApi extends ServiceClient {
  protected _request<T>(operation: () => Promise<T>): Promise<T> {
    return callService(operation, (error) => new AccountApiException(accountFailureMessage(error)));
  }

  private async _post(path: string, body: Record<string, string>): Promise<unknown> {
    return this._request(async () => (await this.http.post(path, body, { headers: this._headers })).data);
  }

  async checkPhoneAvailable(phoneE164: string): Promise<PhoneCheckResult> {
    try {
      const response = await this.http.post(
        '/api/auth/phone/check',
        { phone_e164: phoneE164 },
        { headers: this._headers },
      );
      const result = PhoneCheckResult.fromJson(response.data);
      // An answer without the number means the number sent.
      return result.phoneE164 === '' ? new PhoneCheckResult(result.available, phoneE164) : result;
    } catch (error) {
      // A service without the check lets sign-up go on.
      if (error instanceof KorvelHttpError && error.status === 404)
        return new PhoneCheckResult(true, phoneE164);
      if (error instanceof KorvelHttpError) throw new AccountApiException(accountFailureMessage(error));
      throw error;
    }
  }

  async sendOtp(phoneE164: string): Promise<string> {
    const data = await this._post('/api/auth/otp/send', { phone_e164: phoneE164 });
    return readOptText(asJsonObject(data), 'phone_e164') ?? phoneE164;
  }

  async verifyOtp({ phoneE164, otp }: OneTimeCodeCheck): Promise<void> {
    await this._post('/api/auth/otp/verify', { phone_e164: phoneE164, otp });
  }

  async register({ phoneE164, otp, displayName, password }: Registration): Promise<AuthResult> {
    const data = await this._post('/api/auth/register', {
      phone_e164: phoneE164,
      otp,
      display_name: displayName,
      password,
    });
    return AuthResult.fromJson(data);
  }

  async login({ phoneE164, password }: PhoneSignIn): Promise<AuthResult> {
    return AuthResult.fromJson(await this._post('/api/auth/login', { phone_e164: phoneE164, password }));
  }

  async sendPasswordResetOtp(phoneE164: string): Promise<string> {
    const data = await this._post('/api/auth/password-reset/otp/send', { phone_e164: phoneE164 });
    return readOptText(asJsonObject(data), 'phone_e164') ?? phoneE164;
  }

  async resetPasswordWithOtp({ phoneE164, otp, newPassword }: PasswordReset): Promise<void> {
    await this._post('/api/auth/password-reset', { phone_e164: phoneE164, otp, new_password: newPassword });
  }

  async fetchProfile(): Promise<AccountProfile> {
    const data = await this._request(() => this._revalidatedGet('/api/profile'));
    return AccountProfile.fromJson(data);
  }

  async updateProfile(changes: {
    displayName?: string | null;
    photoBase64?: string | null;
  }): Promise<AccountProfile> {
    const body: Record<string, string> = {};
    if (changes.displayName != null) body.display_name = changes.displayName;
    if (changes.photoBase64 != null) body.photo_base64 = changes.photoBase64;
    const data = await this._request(
      async () => (await this.http.put('/api/profile', body, { headers: this._headers })).data,
    );
    return AccountProfile.fromJson(data);
  }

  /** Tells the service the context chosen on this device; the answer is the updated profile. */
  async updateScanContext(
    context: ProfileScanContext & { scanContextType: ScanContextType },
  ): Promise<AccountProfile> {
    const body = {
      scan_context_type: context.scanContextType,
      scan_context_business_id: context.scanContextBusinessId,
    };
    const data = await this._request(
      async () => (await this.http.put('/api/profile/scan-context', body, { headers: this._headers })).data,
    );
    return AccountProfile.fromJson(data);
  }

  /** The personal wallet, or with a business id the wallet that scans for that business draw on. */
  async fetchWallet(options: { businessId?: string | null } = {}): Promise<WalletInfo> {
    const headers = korvelAppHeaders({
      accessToken: this.accessToken,
      deviceId: this.deviceId,
      businessId: options.businessId,
    });
    const data = await this._request(() => this._revalidatedGet('/api/wallet', { headers }));
    return WalletInfo.fromJson(data);
  }

  /** Sends scans of the personal wallet to another registered user. */
  async transferScans({ recipientPhoneE164, scans }: ScanTransfer): Promise<WalletTransferResult> {
    const body = { recipient_phone_e164: recipientPhoneE164, scans };
    const data = await this._request(
      async () => (await this.http.post('/api/wallet/transfer', body, { headers: this._headers })).data,
    );
    return WalletTransferResult.fromJson(data);
  }

  /** The free scans of a new account and a new device; asked as the device alone, never with the token. */
  async fetchWalletGrants(): Promise<WalletGrants> {
    const headers = korvelAppHeaders({ deviceId: this.deviceId });
    const data = await this._request(
      async () => (await this.http.get('/api/wallet/grants', { headers })).data,
    );
    return WalletGrants.fromJson(data);
  }

  /** The scans the scanners of the user's businesses consumed; none for a user the service does not show it to. */
  async fetchWalletUsage(): Promise<WalletUsage | null> {
    return this._request(async () => {
      let data: unknown;
      try {
        data = (await this.http.get('/api/wallet/usage', { headers: this._headers })).data;
      } catch (error) {
        if (error instanceof KorvelHttpError && error.status === 403) return null;
        throw error;
      }
      return WalletUsage.fromJson(data);
    });
  }

  /**
   * Tops the personal wallet up with the receipt of a payment into a company account, scanned as
   * a QR code. A telebirr page is fetched on the device first; the service is asked once only.
   */
  async topUpFromQr(rawQr: string): Promise<WalletTopUpResult> {
    const url = resolveTelebirrReceiptUrl(rawQr) ?? trimText(rawQr);
    const page = await fetchTelebirrReceiptHtml(url);
    const body: Record<string, string> = { qr_url: url };
    if (page !== null) body.receipt_html = page;
    const data = await this._request(
      async () => (await this.http.post('/api/wallet/top-up', body, { headers: this._headers })).data,
    );
    return WalletTopUpResult.fromJson(data);
  }

  /** Tops the personal wallet up with a photo of the receipt; the service reads its QR code. */
  async topUpFromImage(image: UploadFile): Promise<WalletTopUpResult> {
    const data = await this._request(
      async () =>
        (
          await this.http.post('/api/wallet/top-up-image', formWithFile('image', image), {
            headers: this._headers,
          })
        ).data,
    );
    return WalletTopUpResult.fromJson(data);
  }
}
