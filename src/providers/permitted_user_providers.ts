import type { PermittedUserGrant } from '../models/permitted_user';
import { PermittedUserApiException } from '../services/api_exceptions';
import type { GrantChange, NewGrant, PermittedUserApi } from '../services/permitted_user_api';
import { settledProfile } from './account_state';
import { myPermissionsProvider, permittedUserApiProvider } from './my_permissions_providers';
import { AsyncController, asyncControllerProvider, type BuildContext } from './provider_kinds';
import { scanContextProvider } from './scan_context_providers';

const manageMessage = 'Sign in to manage permitted users.';
const rejectMessage = 'Sign in to reject role assignments.';

/** The users the signed-in owner permitted, in the service's order. */
export class PermittedUsersController extends AsyncController<readonly PermittedUserGrant[]> {
  protected override async build(ctx: BuildContext): Promise<readonly PermittedUserGrant[]> {
    if (!(await settledProfile(ctx))?.isRegistered) return [];
    const api = await ctx.watchFuture(permittedUserApiProvider);
    return api === null ? [] : api.fetchGrants();
  }

  /** Loads the grants again, showing loading meanwhile; a failure becomes the error state. */
  async refresh(): Promise<void> {
    await this.reload(async () => (await this._api())?.fetchGrants() ?? []);
  }

  async create(grant: NewGrant): Promise<void> {
    await (await this._requireApi(manageMessage)).createGrant(grant);
    await this.refresh();
  }

  async updateGrant(change: GrantChange): Promise<void> {
    await (await this._requireApi(manageMessage)).updateGrant(change);
    await this.refresh();
  }

  async revoke(granteeUserId: string): Promise<void> {
    await (await this._requireApi(manageMessage)).revokeGrant(granteeUserId);
    await this.refresh();
  }

  /** Rejects a role given to the signed-in user; a scan context for that business falls back to personal. */
  async revokeMyPermission(permissionId: string): Promise<void> {
    await (await this._requireApi(rejectMessage)).revokeMyPermission(permissionId);
    this.invalidate(myPermissionsProvider);
    this.invalidate(scanContextProvider);
  }

  private _api(): Promise<PermittedUserApi | null> {
    return this.readFuture(permittedUserApiProvider);
  }

  private async _requireApi(message: string): Promise<PermittedUserApi> {
    const api = await this._api();
    if (api === null) throw new PermittedUserApiException(message);
    return api;
  }
}

export const permittedUsersProvider = asyncControllerProvider(() => new PermittedUsersController());
