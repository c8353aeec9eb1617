import type { ScanContext, ScanContextOption } from '../models/scan_context';
import { ReceiptPeriod } from '../utils/business_day';
import {
  allowedReceiptPeriods,
  allScannersFilter,
  personalBusinessFilter,
  ReceiptViewScope,
} from '../utils/receipt_visibility';
import { nonBlank } from '../utils/text';
import { accountControllerProvider } from './account_providers';
import { registeredProfile } from './account_state';
import { AsyncValue } from './async_value';
import { businessesProvider } from './business_providers';
import { myPermissionsProvider } from './my_permissions_providers';
import {
  AsyncController,
  asyncControllerProvider,
  asyncProvider,
  type BuildContext,
  stateProvider,
  valueProvider,
} from './provider_kinds';
import {
  receiptScannerFilterReloadProvider,
  receiptScannerFilterStoreProvider,
  receiptViewFilterReloadProvider,
  receiptViewFilterStoreProvider,
} from './receipt_filter_cells';
import { scanContextOptionsProvider, scanContextProvider } from './scan_context_providers';
import { userPreferencesControllerProvider } from './user_preferences_providers';

/** The scope a scan context stands for: "personal", or its business id. */
function viewFilterOf(context: ScanContext): string {
  return context.type === 'business'
    ? (context.businessId ?? personalBusinessFilter)
    : personalBusinessFilter;
}

/** The scope filter follows the scan context; until the context is known, the stored one stands. */
export class ReceiptViewFilterController extends AsyncController<string> {
  protected override async build(ctx: BuildContext): Promise<string> {
    ctx.watch(accountControllerProvider);
    ctx.watch(receiptViewFilterReloadProvider);
    const context = ctx.watch(scanContextProvider);
    if (context.hasValue) return viewFilterOf(context.value);
    return this.read(receiptViewFilterStoreProvider).load();
  }
}

export const receiptViewFilterProvider = asyncControllerProvider(() => new ReceiptViewFilterController());

/** The person whose scans the receipt list shows, kept on the device across restarts and sign-outs. */
export class ReceiptScannerFilterController extends AsyncController<string> {
  protected override build(ctx: BuildContext): Promise<string> {
    ctx.watch(accountControllerProvider);
    ctx.watch(receiptScannerFilterReloadProvider);
    return this.read(receiptScannerFilterStoreProvider).load();
  }

  /** Stores and shows the choice, and for a registered user keeps it on the service too. */
  async setFilter(filter: string): Promise<void> {
    await this.read(receiptScannerFilterStoreProvider).save(filter);
    this.setState(AsyncValue.data(filter));
    if (registeredProfile(this.read(accountControllerProvider)) === null) return;
    // The choice stays on this device when the service cannot take it now.
    await this.readController(userPreferencesControllerProvider)
      .syncReceiptScannerFilter(filter)
      .catch(() => undefined);
  }
}

export const receiptScannerFilterProvider = asyncControllerProvider(
  () => new ReceiptScannerFilterController(),
);

/** The scanner filter as the list applies it: every scanner until one is loaded. */
export const receiptScannerFilterProviderValue = valueProvider((watch) => {
  const filter = watch(receiptScannerFilterProvider);
  return filter.status === 'data' ? filter.value : allScannersFilter;
});

/** The one scope the list shows: the current scan context's, personal until it is known. */
export const receiptBusinessFilterProvider = valueProvider((watch) => {
  const context = watch(scanContextProvider);
  if (!context.hasValue || context.value.type === 'personal') return personalBusinessFilter;
  return nonBlank(context.value.businessId) ?? personalBusinessFilter;
});

/** One entry of the scope menu. */
export interface ReceiptViewFilterOption {
  /** "personal" or the business id. */
  readonly value: string;
  readonly labelAm: string;
  readonly labelEn: string;
  readonly contextOption: ScanContextOption;
}

function viewFilterOptionOf(option: ScanContextOption): ReceiptViewFilterOption {
  if (option.type === 'personal' || option.businessId === null) {
    return {
      value: personalBusinessFilter,
      labelAm: option.titleAm,
      labelEn: 'Personal',
      contextOption: option,
    };
  }
  return { value: option.businessId, labelAm: option.title, labelEn: option.subtitle, contextOption: option };
}

/** The scopes a registered user can switch between; empty when there is nothing to choose. */
export const receiptViewFilterOptionsProvider = valueProvider((watch) => {
  if (registeredProfile(watch(accountControllerProvider)) === null) return [];
  const options = watch(scanContextOptionsProvider).value ?? [];
  return options.length < 2 ? [] : options.map(viewFilterOptionOf);
});

/** A bank name as stored on receipts, or none; kept only in memory. */
export const receiptBankFilterProvider = stateProvider<string | null>(null);

/** The signed-in user and the businesses they own, as the receipt rules see them. */
export const receiptViewScopeProvider = asyncProvider(async (ctx) => {
  const profile = await ctx.watchFuture(accountControllerProvider);
  await ctx.watchFuture(myPermissionsProvider);
  const businesses = ctx.watch(businessesProvider).value ?? [];
  return new ReceiptViewScope({
    userId: profile.userId,
    ownedBusinessIds: businesses.map((business) => business.id),
  });
});

/** The view scope as the screens decide deletions by it: the empty scope until it has loaded, and after a failure. */
export const currentReceiptViewScopeProvider = valueProvider((watch) => {
  const scope = watch(receiptViewScopeProvider);
  return scope.hasValue && !scope.hasError ? scope.value : ReceiptViewScope.empty;
});

const everyPeriod: ReadonlySet<ReceiptPeriod> = new Set([ReceiptPeriod.today, ReceiptPeriod.week]);

export const allowedReceiptPeriodsProvider = valueProvider((watch) => {
  const scope = watch(receiptViewScopeProvider);
  return scope.status === 'data' ? allowedReceiptPeriods(scope.value) : everyPeriod;
});
