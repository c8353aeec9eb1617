import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { KorvelCompanyBankAccount } from '../models/company_bank_account';
import { KorvelRole } from '../models/permitted_user';
import { TrustedInstitution } from '../models/trusted_institution';
import { asJsonObject, readBool, readInt, readOptList, readOptObject, readText } from '../utils/json_read';
import { callService, generalFailureMessage } from './api_failure';
import { CatalogApiException } from './api_exceptions';
import { ServiceClient } from './service_client';

export interface InstitutionsFetchResult {
  readonly institutions: readonly TrustedInstitution[];
  readonly catalogVersion: number;
}

export interface InstitutionLogosFetchResult {
  readonly catalogVersion: number;
  /** Logo key to Base64 image text. */
  readonly logos: ReadonlyMap<string, string>;
  /** The device already holds the logos of this catalog version; `logos` is then empty. */
  readonly unchanged: boolean;
}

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

  private _get(path: string, config: AxiosRequestConfig = {}): Promise<unknown> {
    return _catalogRead(async () => (await this.http.get(path, { ...this._options, ...config })).data);
  }

  async fetchInstitutions(): Promise<InstitutionsFetchResult> {
    // Asked at every start and sync; the logos have a check of their own (news since a version).
    const body = asJsonObject(await _catalogRead(() => this._revalidatedGet('/api/institutions')));
    return {
      institutions: (readOptList(body, 'institutions') ?? []).map((item) =>
        TrustedInstitution.fromJson(item),
      ),
      catalogVersion: readInt(body, 'catalog_version', 1),
    };
  }

  /** All logos, or only news since the catalog version the device holds. */
  async fetchInstitutionLogos(sinceVersion?: number): Promise<InstitutionLogosFetchResult> {
    const params = sinceVersion === undefined ? {} : { params: { since_version: String(sinceVersion) } };
    const body = asJsonObject(await this._get('/api/institutions/logos', params));
    const logos = readOptObject(body, 'logos') ?? {};
    return {
      catalogVersion: readInt(body, 'catalog_version', 1),
      logos: new Map(Object.keys(logos).map((key) => [key, readText(logos, key)])),
      unchanged: readBool(body, 'unchanged'),
    };
  }

  async fetchRoles(): Promise<KorvelRole[]> {
    const body = asJsonObject(await this._get('/api/roles'));
    return (readOptList(body, 'roles') ?? []).map((item) => KorvelRole.fromJson(item));
  }

  async fetchCompanyAccounts(): Promise<CompanyAccountsFetchResult> {
    const body = asJsonObject(await this._get('/api/company-accounts'));
    return {
      accounts: KorvelCompanyBankAccount.listFromJson(readOptList(body, 'accounts') ?? []),
      version: readInt(body, 'company_accounts_version', 1),
    };
  }
}

function _catalogRead(read: () => Promise<unknown>): Promise<unknown> {
  return callService(
    read,
    (error) => new CatalogApiException(generalFailureMessage(error, 'Catalog request failed.')),
  );
}
