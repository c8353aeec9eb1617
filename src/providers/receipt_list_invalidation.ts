import { homeSummaryProvider } from './home_providers';
import { invalidate, type ProviderStore } from './provider_kinds';
import { bumpReceiptCacheGeneration } from './receipt_providers';
import { businessFilteredReceiptsProvider, savedReceiptsProvider } from './receipt_list_providers';

/** After a change of the receipts (a delete), every list and the home summary load again. */
export function invalidateReceiptLists(store: ProviderStore): void {
  bumpReceiptCacheGeneration(store);
  for (const provider of [savedReceiptsProvider, businessFilteredReceiptsProvider, homeSummaryProvider]) {
    invalidate(store, provider);
  }
}
