import type { AccountProfile } from '../models/account_profile';
import { WalletGrants } from '../models/wallet_grants';
import { WalletInfo } from '../models/wallet_info';
import { accountApiProvider, accountControllerProvider } from './account_providers';
import { registeredProfile, sessionUser } from './account_state';
import type { AsyncValue } from './async_value';
import { businessesProvider } from './business_providers';
import {
  asyncProvider,
  type BuildContext,
  invalidate,
  type Provider,
  type ProviderStore,
  readController,
  valueProvider,
} from './provider_kinds';
import { scanContextProvider } from './scan_context_providers';

const unknownProfileScans = 25;

async function fetchWalletOf(ctx: BuildContext, businessId: string | null): Promise<WalletInfo> {
  if ((await sessionUser(ctx)) === null) {
    // A guest's wallet is the profile's balance; nothing is asked of the service.
    const guest = await ctx.watchFuture(accountControllerProvider).catch(() => null);
    return new WalletInfo(guest?.scansRemaining ?? unknownProfileScans, 0);
  }
  const api = await ctx.watchFuture(accountApiProvider);
  return api.fetchWallet({ businessId });
}

/** The wallet that scans in the current context draw on (the owner's for a business). */
export const contextWalletInfoProvider = asyncProvider(async (ctx) => {
  const businessId = (await ctx.watchFuture(scanContextProvider)).businessIdForApi;
  // A personal scan draws on the user's own wallet: one figure, asked for once.
  return businessId === null ? ctx.watchFuture(personalWalletInfoProvider) : fetchWalletOf(ctx, businessId);
});

export const contextWalletScansProvider = asyncProvider(
  async (ctx) => (await ctx.watchFuture(contextWalletInfoProvider)).scansRemaining,
);

/** The user's own wallet, whatever the context. */
export const personalWalletInfoProvider = asyncProvider((ctx) => fetchWalletOf(ctx, null));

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

/** The free scans of a new account and device; the usual figures while the service cannot say. */
export const walletGrantsProvider = asyncProvider(async (ctx) => {
  try {
    return await (await ctx.watchFuture(accountApiProvider)).fetchWalletGrants();
  } catch {
    return WalletGrants.defaults;
  }
});

/** How the scanners of the user's businesses use the user's scans; none without businesses. */
export const walletUsageProvider = asyncProvider(async (ctx) => {
  if ((await sessionUser(ctx)) === null) return null;
  const businesses = ctx.watch(businessesProvider);
  if (!businesses.hasValue || businesses.value.length === 0) return null;
  return (await ctx.watchFuture(accountApiProvider)).fetchWalletUsage();
});

const walletValues: readonly Provider<unknown>[] = [
  walletUsageProvider,
  contextWalletScansProvider,
  contextWalletInfoProvider,
  personalWalletInfoProvider,
  transferableWalletScansProvider,
  topBarWalletScansProvider,
];

/** Every wallet figure is fetched again, and the profile's balance reloaded quietly in the background. */
export function invalidateAllWalletProviders(store: ProviderStore): void {
  for (const provider of walletValues) invalidate(store, provider);
  // The figures above are already on their way; a profile that cannot be reloaded now is next time.
  readController(store, accountControllerProvider)
    .refreshWallet()
    .catch(() => undefined);
}
