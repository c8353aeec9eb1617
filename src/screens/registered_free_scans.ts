import { AsyncValue } from '../providers/async_value';

/** Said when the service's free-credit grant is not known. */
export const fallbackRegisteredFreeScans = 200;

const walletGrants: AsyncValue<{ registeredFreeScans: number }> = AsyncValue.loading();

/** The free credits a new account gets, as the service grants them; 200 while loading or after a failure. */
export function useRegisteredFreeScans(): number {
  const grants = walletGrants;
  return grants.status === 'data' ? grants.value.registeredFreeScans : fallbackRegisteredFreeScans;
}
