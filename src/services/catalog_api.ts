import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { KorvelCompanyBankAccount } from '../models/company_bank_account';
import { asJsonObject, readInt, readOptList } from '../utils/json_read';
import { callService, generalFailureMessage } from './api_failure';
import { CatalogApiException } from './api_exceptions';
import { ServiceClient } from './service_client';

export interface CompanyAccountsFetchResult {
  /** The accounts that can be paid into, in the service's order. */
  readonly accounts: readonly KorvelCompanyBankAccount[];
  readonly version: number;
}

/** Client of the read-only catalogs; they are the same for everyone, so no session headers are sent. */
export class CatalogApi extends ServiceClient {
  constructor(http: AxiosInstance) {
    super(http, null, null);
  }

  private async _get(path: string, config: AxiosRequestConfig = {}): Promise<unknown> {
    return callService(
      async () => (await this.http.get(path, { ...this._options, ...config })).data,
      (error) => new CatalogApiException(generalFailureMessage(error, 'Catalog request failed.')),
    );
  }

  async fetchCompanyAccounts(): Promise<CompanyAccountsFetchResult> {
    const body = asJsonObject(await this._get('/api/company-accounts'));
    return {
      accounts: KorvelCompanyBankAccount.listFromJson(readOptList(body, 'accounts') ?? []),
      version: readInt(body, 'company_accounts_version', 1),
    };
  }
}
