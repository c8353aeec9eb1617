import { Business, type BusinessBankAccountDraft } from '../models/business';
import { asJsonObject, readOptList } from '../utils/json_read';
import { callService, generalFailureMessage, pathSegment } from './api_failure';
import { BusinessApiException } from './api_exceptions';
import { ServiceClient } from './service_client';

/** What a create or update sends; the accounts are always the business's complete list. */
export interface BusinessChanges {
  name: string;
  logoBase64?: string | null;
  businessDayStartMinutes?: number | null;
  bankAccounts: readonly BusinessBankAccountDraft[];
}

/** Client of the business endpoints. */
export class BusinessApi extends ServiceClient {
  private _request<T>(operation: () => Promise<T>): Promise<T> {
    return callService(
      operation,
      (error) => new BusinessApiException(generalFailureMessage(error, 'Business request failed.')),
    );
  }

  private _path(businessId: string): string {
    return `/api/businesses/${pathSegment(businessId, BusinessApiException)}`;
  }

  async fetchBusinesses(): Promise<Business[]> {
    const data = await this._request(() => this._revalidatedGet('/api/businesses'));
    return (readOptList(asJsonObject(data), 'businesses') ?? []).map((item) => Business.fromJson(item));
  }

  async createBusiness(changes: BusinessChanges): Promise<Business> {
    const body = _businessBody(changes, false);
    const data = await this._request(
      async () => (await this.http.post('/api/businesses', body, this._options)).data,
    );
    return Business.fromJson(data);
  }

  async updateBusiness(businessId: string, changes: BusinessChanges): Promise<Business> {
    const path = this._path(businessId);
    const body = _businessBody(changes, true);
    const data = await this._request(async () => (await this.http.put(path, body, this._options)).data);
    return Business.fromJson(data);
  }

  async deleteBusiness(businessId: string): Promise<void> {
    const path = this._path(businessId);
    await this._request(() => this.http.delete(path, this._options));
  }
}

// An update names the day start even when there is none, so that the service clears it.
function _businessBody(changes: BusinessChanges, dayStartAlways: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = { name: changes.name };
  if (changes.logoBase64 != null) body.logo_base64 = changes.logoBase64;
  if (changes.businessDayStartMinutes != null || dayStartAlways) {
    body.business_day_start_minutes = changes.businessDayStartMinutes ?? null;
  }
  body.bank_accounts = changes.bankAccounts.map((account) => account.toJson());
  return body;
}
