import type { AccountProfile } from '../models/account_profile';
import { sessionUserProvider } from './account_providers';
import type { AsyncValue } from './async_value';
import type { BuildContext } from './provider_kinds';

/**
 * The registered profile the account state holds, also while it reloads and after a reload failed:
 * a session change empties the state, so a value kept through a reload is still this session's user.
 */
export function registeredProfile(account: AsyncValue<AccountProfile>): AccountProfile | null {
  return account.hasValue && account.value.isRegistered ? account.value : null;
}

/**
 * The session's registered user once the account has settled, none for a guest or an account that
 * could not be loaded. A build that waits for it is built again only when the user changed.
 */
export function sessionUser(ctx: BuildContext): Promise<AccountProfile | null> {
  return ctx.watchFuture(sessionUserProvider);
}
