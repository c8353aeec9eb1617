import { MyBusinessPermission, PermittedUserGrant } from '../models/permitted_user';
import { asJsonObject, readOptList } from '../utils/json_read';
import { callService, generalFailureMessage, pathSegment } from './api_failure';
import { PermittedUserApiException } from './api_exceptions';
import { ServiceClient } from './service_client';

/** A role given to the registered user with this phone number, for these businesses. */
export interface NewGrant {
  phoneE164: string;
  roleId: string;
  businessIds: readonly string[];
}

/** A grant's new role and its whole new set of businesses. */
export interface GrantChange {
  granteeUserId: string;
  roleId: string;
  businessIds: readonly string[];
}

/** Client of the grants an owner gives and of the permissions the user holds. */
export class PermittedUserApi extends ServiceClient {
  private _request<T>(operation: () => Promise<T>): Promise<T> {
    return callService(
      operation,
      (error) =>
        new PermittedUserApiException(generalFailureMessage(error, 'Permitted user request failed.')),
    );
  }

  private _grantPath(granteeUserId: string): string {
    return `/api/permitted-users/${pathSegment(granteeUserId, PermittedUserApiException)}`;
  }

  async fetchGrants(): Promise<PermittedUserGrant[]> {
    const data = await this._request(
      async () => (await this.http.get('/api/permitted-users', this._options)).data,
    );
    return (readOptList(asJsonObject(data), 'grants') ?? []).map((item) => PermittedUserGrant.fromJson(item));
  }

  async createGrant({ phoneE164, roleId, businessIds }: NewGrant): Promise<PermittedUserGrant> {
    const body = { phone_e164: phoneE164, role_id: roleId, business_ids: [...businessIds] };
    const data = await this._request(
      async () => (await this.http.post('/api/permitted-users', body, this._options)).data,
    );
    return PermittedUserGrant.fromJson(data);
  }

  /** Replaces the grant's role and its whole set of businesses. */
  async updateGrant({ granteeUserId, roleId, businessIds }: GrantChange): Promise<PermittedUserGrant> {
    const path = this._grantPath(granteeUserId);
    const body = { role_id: roleId, business_ids: [...businessIds] };
    const data = await this._request(async () => (await this.http.put(path, body, this._options)).data);
    return PermittedUserGrant.fromJson(data);
  }

  async revokeGrant(granteeUserId: string): Promise<void> {
    const path = this._grantPath(granteeUserId);
    await this._request(() => this.http.delete(path, this._options));
  }

  async fetchMyPermissions(): Promise<MyBusinessPermission[]> {
    const data = await this._request(() => this._revalidatedGet('/api/permissions/mine'));
    return (readOptList(asJsonObject(data), 'permissions') ?? []).map((item) =>
      MyBusinessPermission.fromJson(item),
    );
  }

  async revokeMyPermission(permissionId: string): Promise<void> {
    const path = `/api/permissions/mine/${pathSegment(permissionId, PermittedUserApiException)}`;
    await this._request(() => this.http.delete(path, this._options));
  }
}
