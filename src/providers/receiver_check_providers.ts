import { useEffect, useMemo, useState } from 'react';

import type { SavedReceipt } from '../models/saved_receipt';

import {
  checkReceiver,
  receiverCheckOutcome,
  type ReceiverCheckOutcome,
  type ReceivingAccount,
  unknownReceiverOutcome,
} from '../utils/receiver_check';
import { nonBlank } from '../utils/text';
import { businessesProvider } from './business_providers';
import { institutionsOrBuiltInProvider } from './catalog_providers';
import { myPermissionsProvider } from './my_permissions_providers';
import { useProvider, useProviderStore } from './provider_hooks';
import { type Provider, valueProvider } from './provider_kinds';
import { receiptDatabaseProvider } from './receipt_providers';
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
): ReceiverCheckOutcome {
  const institutions = useProvider(institutionsOrBuiltInProvider);
  const accounts = useProvider(receivingAccountsProvider(businessId));
  const { bank, receiverName } = receipt;
  return useMemo(
    () => receiverCheckOutcome(checkReceiver({ bank, receiverName }, institutions, accounts)),
    [bank, receiverName, institutions, accounts],
  );
}

/**
 * What the check said when the receipt was saved; for a receipt saved without it (before the
 * check was kept, or on another device) the check as the accounts are now. Nothing is shown
 * while the kept check is read.
 */
export function useSavedReceiverCheck(receipt: SavedReceipt): ReceiverCheckOutcome {
  const store = useProviderStore();
  const live = useReceiverCheck(receipt, nonBlank(receipt.businessId));
  const [kept, setKept] = useState<{ id: string; outcome: ReceiverCheckOutcome | null } | null>(null);
  const { transactionId } = receipt;
  useEffect(() => {
    let shown = true;
    const keep = (outcome: ReceiverCheckOutcome | null) => {
      if (shown) setKept({ id: transactionId, outcome });
    };
    store
      .get(receiptDatabaseProvider)
      .findReceiverCheck(transactionId)
      .then(keep, () => keep(null));
    return () => {
      shown = false;
    };
  }, [store, transactionId]);
  if (kept === null || kept.id !== transactionId) return unknownReceiverOutcome;
  return kept.outcome ?? live;
}
