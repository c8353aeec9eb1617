import type { AccountProfile } from '../models/account_profile';
import { accountControllerProvider } from './account_providers';
import type { AsyncValue } from './async_value';
import type { BuildContext } from './provider_kinds';

/** The profile when the account state holds a registered one; a loading or failed state is no registered user. */
export function registeredProfile(account: AsyncValue<AccountProfile>): AccountProfile | null {
  return account.status === 'data' && account.value.isRegistered ? account.value : null;
}

/**
 * The profile once the watched account state has settled, none when it failed. A reload is waited
 * out: taken for a guest, it would empty the user's lists and drop a business context still valid.
 */
export function settledProfile(ctx: BuildContext): Promise<AccountProfile | null> {
  return ctx.watchFuture(accountControllerProvider).catch(() => null);
}
