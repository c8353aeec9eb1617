import type { AccountProfile } from '../models/account_profile';
import { WalletInfo } from '../models/wallet_info';
import { accountApiProvider, accountControllerProvider } from './account_providers';
import { registeredProfile, settledProfile } from './account_state';
import type { AsyncValue } from './async_value';
import { asyncProvider, type BuildContext, valueProvider } from './provider_kinds';
import { scanContextProvider } from './scan_context_providers';

const unknownProfileScans = 25;

async function fetchWalletOf(ctx: BuildContext, withContext: boolean): Promise<WalletInfo> {
  const profile = await settledProfile(ctx);
  // A guest's wallet is the profile's balance; nothing is asked of the service.
  if (!profile?.isRegistered) return new WalletInfo(profile?.scansRemaining ?? unknownProfileScans, 0);
  const businessId = withContext ? (await ctx.watchFuture(scanContextProvider)).businessIdForApi : null;
  const api = await ctx.watchFuture(accountApiProvider);
  return api.fetchWallet({ businessId });
}

/** The wallet that scans in the current context draw on (the owner's for a business). */
export const contextWalletInfoProvider = asyncProvider((ctx) => fetchWalletOf(ctx, true));

export const contextWalletScansProvider = asyncProvider(
  async (ctx) => (await ctx.watchFuture(contextWalletInfoProvider)).scansRemaining,
);

/** The user's own wallet, whatever the context. */
export const personalWalletInfoProvider = asyncProvider((ctx) => fetchWalletOf(ctx, false));

export const transferableWalletScansProvider = asyncProvider(
  async (ctx) => (await ctx.watchFuture(personalWalletInfoProvider)).transferableScansRemaining,
);

/** The profile's balance, the current one or the last known while the account reloads or failed. */
function lastKnownProfileScans(account: AsyncValue<AccountProfile>): number | null {
  return account.hasValue ? account.value.scansRemaining : null;
}

/** The scans usable now, in the current context; a wallet that is loading or failed never blocks scanning. */
export const walletScansProvider = valueProvider((watch) => {
  const account = watch(accountControllerProvider);
  const fallback = lastKnownProfileScans(account) ?? unknownProfileScans;
  if (registeredProfile(account) === null) return fallback;
  const scans = watch(contextWalletScansProvider);
  return scans.status === 'data' ? scans.value : fallback;
});

/** The personal balance of the page top bar. */
export const topBarWalletScansProvider = valueProvider((watch) => {
  const account = watch(accountControllerProvider);
  const profile = registeredProfile(account);
  if (profile === null) return watch(walletScansProvider);
  const wallet = watch(personalWalletInfoProvider);
  return wallet.status === 'data' ? wallet.value.scansRemaining : profile.scansRemaining;
});
