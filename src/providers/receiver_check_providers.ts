import { useMemo } from 'react';

import { checkReceiver, type ReceiverCheck, type ReceivingAccount } from '../utils/receiver_check';
import { businessesProvider } from './business_providers';
import { institutionsOrBuiltInProvider } from './catalog_providers';
import { myPermissionsProvider } from './my_permissions_providers';
import { useProvider } from './provider_hooks';
import { type Provider, valueProvider } from './provider_kinds';
import { bankAliasesProvider } from './user_preferences_providers';

const noAccounts: readonly ReceivingAccount[] = Object.freeze([]);

const businessAccountsProviders = new Map<string, Provider<readonly ReceivingAccount[]>>();

/**
 * The accounts a receipt of a context should have been paid into: for a business, its receiving
 * accounts, from the owner's business list or, for a permitted user, from the permission that
 * lets them verify for it (none while the lists load); for a personal receipt, the user's bank
 * aliases.
 */
export function receivingAccountsProvider(businessId: string | null): Provider<readonly ReceivingAccount[]> {
  if (businessId === null) return bankAliasesProvider;
  let provider = businessAccountsProviders.get(businessId);
  if (provider === undefined) {
    provider = valueProvider((watch) => {
      const businesses = watch(businessesProvider);
      const owned = businesses.hasValue
        ? businesses.value.find((business) => business.id === businessId)
        : undefined;
      if (owned !== undefined) return owned.bankAccounts;
      const permissions = watch(myPermissionsProvider);
      if (!permissions.hasValue) return noAccounts;
      return (
        permissions.value.find((permission) => permission.businessId === businessId)?.receivingAccounts ??
        noAccounts
      );
    });
    businessAccountsProviders.set(businessId, provider);
  }
  return provider;
}

/** Whether the receipt of the context went to one of its accounts, as the catalog and the accounts are now. */
export function useReceiverCheck(
  receipt: { readonly bank: string | null; readonly receiverName: string | null },
  businessId: string | null,
): ReceiverCheck {
  const institutions = useProvider(institutionsOrBuiltInProvider);
  const accounts = useProvider(receivingAccountsProvider(businessId));
  const { bank, receiverName } = receipt;
  return useMemo(
    () => checkReceiver({ bank, receiverName }, institutions, accounts),
    [bank, receiverName, institutions, accounts],
  );
}
