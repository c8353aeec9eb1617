import { now } from '../platform/clock';
import type { ReceiptPeriod } from '../utils/business_day';
import { businessDayStarts } from '../utils/receipt_list_assembly';
import { assembleReceiptReport, type ReceiptReport } from '../utils/receipt_report';
import { businessesProvider } from './business_providers';
import { institutionsOrBuiltInProvider } from './catalog_providers';
import { myPermissionsProvider } from './my_permissions_providers';
import { readFuture, type ProviderStore } from './provider_kinds';
import { receiptBankFilterProvider, receiptBusinessFilterProvider } from './receipt_filter_providers';
import { receiptSearchProvider, savedReceiptsProvider } from './receipt_list_providers';
import { scanContextProvider } from './scan_context_providers';

/**
 * The report of what the receipts tab lists for the period right now: the same list, filters,
 * catalog and business-day starts the tab is drawn from.
 */
export async function readReceiptReport(store: ProviderStore, period: ReceiptPeriod): Promise<ReceiptReport> {
  const receipts = await readFuture(store, savedReceiptsProvider);
  const list = {
    receipts,
    bankFilter: store.get(receiptBankFilterProvider),
    institutions: store.get(institutionsOrBuiltInProvider),
    period,
    dayStarts: businessDayStarts(
      store.get(businessesProvider).value ?? [],
      store.get(myPermissionsProvider).value ?? [],
    ),
    search: store.get(receiptSearchProvider),
    now: now(),
  };
  const scope = {
    businessFilter: store.get(receiptBusinessFilterProvider),
    businessName: store.get(scanContextProvider).value?.businessName ?? null,
  };
  return assembleReceiptReport(list, scope);
}
