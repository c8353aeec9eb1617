import type { MyBusinessPermission, PermittedReceivingAccount } from '../models/permitted_user';
import { PermittedUserApi } from '../services/permitted_user_api';
import { signedInClientProvider } from './account_providers';
import { sessionUser } from './account_state';
import { asyncControllerProvider, type BuildContext } from './provider_kinds';
import { ServiceListController } from './service_list_controller';

/** The client of grants and permissions of the signed-in session; none while no token is held. */
export const permittedUserApiProvider = signedInClientProvider(PermittedUserApi);

/** The businesses the signed-in user was given rights for, in the service's order. */
export class MyPermissionsController extends ServiceListController<MyBusinessPermission> {
  protected override async build(ctx: BuildContext): Promise<readonly MyBusinessPermission[]> {
    if ((await sessionUser(ctx)) === null) return [];
    const api = await ctx.watchFuture(permittedUserApiProvider);
    return api === null ? [] : api.fetchMyPermissions();
  }

  /** The realtime sync's refresh: true only when the list changed. */
  refreshSilently(): Promise<boolean> {
    return this.refreshQuietly(
      async () => (await this.readFuture(permittedUserApiProvider))?.fetchMyPermissions() ?? null,
      _sameMyPermissions,
    );
  }
}

export const myPermissionsProvider = asyncControllerProvider(() => new MyPermissionsController());

/** Whether a fetched list shows nothing new; the role's Amharic label does not count. */
function _sameMyPermissions(
  current: readonly MyBusinessPermission[],
  fetched: readonly MyBusinessPermission[],
): boolean {
  if (current === fetched) return true;
  return (
    current.length === fetched.length &&
    current.every((permission, index) => {
      const other = fetched[index];
      return (
        other !== undefined &&
        permission.permissionId === other.permissionId &&
        permission.businessId === other.businessId &&
        permission.businessName === other.businessName &&
        permission.roleId === other.roleId &&
        permission.roleCode === other.roleCode &&
        permission.canVerify === other.canVerify &&
        permission.canViewReceipts === other.canViewReceipts &&
        permission.canViewSummaries === other.canViewSummaries &&
        permission.businessDayStartMinutes === other.businessDayStartMinutes &&
        permission.businessLogoBase64 === other.businessLogoBase64 &&
        _sameReceivingAccounts(permission.receivingAccounts, other.receivingAccounts)
      );
    })
  );
}

function _sameReceivingAccounts(
  current: readonly PermittedReceivingAccount[],
  fetched: readonly PermittedReceivingAccount[],
): boolean {
  return (
    current.length === fetched.length &&
    current.every((account, index) => {
      const other = fetched[index];
      return (
        other !== undefined &&
        account.institutionId === other.institutionId &&
        account.logoAssetKey === other.logoAssetKey &&
        account.accountHolderName === other.accountHolderName
      );
    })
  );
}
