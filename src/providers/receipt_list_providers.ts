import type { AccountProfile } from '../models/account_profile';
import type { PermittedUserGrant } from '../models/permitted_user';
import type { SavedReceipt } from '../models/saved_receipt';
import type { ScanContextOption } from '../models/scan_context';
import type { ReceiptApi } from '../services/receipt_api';
import type { ReceiptDatabase } from '../services/receipt_database';
import { guestInitials } from '../utils/display_name';
import { scannerFilteredReceipts, scopedReceipts } from '../utils/receipt_list_assembly';
import { reuseUnchangedReceipts } from '../utils/receipt_record_reuse';
import {
  allBusinessesFilter,
  allScannersFilter,
  canFilterReceiptsByScanner,
  personalBusinessFilter,
  type ReceiptViewScope,
} from '../utils/receipt_visibility';
import { nonBlank, trimText } from '../utils/text';
import { accountControllerProvider } from './account_providers';
import { sessionUser } from './account_state';
import { permittedUsersProvider } from './permitted_user_providers';
import { asyncProvider, type BuildContext, stateProvider, valueProvider } from './provider_kinds';
import {
  receiptBusinessFilterProvider,
  receiptScannerFilterProviderValue,
  receiptViewScopeProvider,
} from './receipt_filter_providers';
import {
  receiptApiProvider,
  receiptCacheGenerationProvider,
  receiptDatabaseProvider,
} from './receipt_providers';
import { scanContextOptionsProvider } from './scan_context_providers';

export const receiptSearchProvider = stateProvider('');

/**
 * The service's list each session's client last fetched and stored as the device's copy, with its
 * entity tag: a later load asks whether it still stands, and the first sync looks from it.
 */
const storedServiceLists = new WeakMap<
  ReceiptApi,
  { readonly entityTag: string; readonly receipts: SavedReceipt[] }
>();

/** The load of the service's list on its way, per client, with the receipt cache generation it began in. */
const loadsOnTheirWay = new WeakMap<
  ReceiptApi,
  { readonly generation: number; readonly load: Promise<SavedReceipt[]> }
>();

/**
 * The entity tag of the service's list the client last fetched and stored on the device, if any,
 * once a load of it on its way has ended.
 */
export async function storedReceiptListTag(api: ReceiptApi): Promise<string | null> {
  await loadsOnTheirWay.get(api)?.load.catch(() => undefined);
  return storedServiceLists.get(api)?.entityTag ?? null;
}

/**
 * The service's list for a signed-in user, in its order, and stored as the device's copy. A failed
 * fetch gives an empty list; a failed local write still shows what was fetched. A rebuild for
 * another scope, search or filter takes a load already on its way, unless the receipts changed
 * since it began (a new cache generation).
 */
async function serviceReceipts(
  ctx: BuildContext,
  database: ReceiptDatabase,
  generation: number,
): Promise<SavedReceipt[]> {
  try {
    const api = await ctx.watchFuture(receiptApiProvider);
    if (api === null) return [];
    const onItsWay = loadsOnTheirWay.get(api);
    if (onItsWay?.generation === generation) return await onItsWay.load;
    const load = loadServiceReceipts(api, database);
    loadsOnTheirWay.set(api, { generation, load });
    try {
      return await load;
    } finally {
      if (loadsOnTheirWay.get(api)?.load === load) loadsOnTheirWay.delete(api);
    }
  } catch {
    return [];
  }
}

// The list each container's database last gave, so that a reload reuses its unchanged records.
const lastLoaded = new WeakMap<ReceiptDatabase, readonly SavedReceipt[]>();

/** `next` with the unchanged records of the list the database last gave; it becomes that list. */
function keptOnce(database: ReceiptDatabase, next: readonly SavedReceipt[]): SavedReceipt[] {
  const receipts = reuseUnchangedReceipts(lastLoaded.get(database) ?? [], next);
  lastLoaded.set(database, receipts);
  return receipts;
}

// The list kept for the entity tag is the one the screens hold, so that a list that changed keeps
// one record of each unchanged receipt rather than a second copy here.
async function loadServiceReceipts(api: ReceiptApi, database: ReceiptDatabase): Promise<SavedReceipt[]> {
  const stored = storedServiceLists.get(api);
  const polled = await api.fetchReceiptsIfChanged(stored?.entityTag ?? null);
  if (!polled.changed) {
    const kept = stored?.receipts ?? [];
    lastLoaded.set(database, kept);
    return kept;
  }
  const receipts = keptOnce(database, polled.value);
  const storedHere = await database.replaceFromRemote(receipts).then(
    () => true,
    () => false,
  );
  if (storedHere && polled.entityTag !== null)
    storedServiceLists.set(api, { entityTag: polled.entityTag, receipts });
  else storedServiceLists.delete(api);
  return receipts;
}

/** The receipts of the current scope after the search and the visibility rules. */
export const businessFilteredReceiptsProvider = asyncProvider(async (ctx) => {
  const generation = ctx.watch(receiptCacheGenerationProvider);
  const search = ctx.watch(receiptSearchProvider);
  const database = ctx.watch(receiptDatabaseProvider);
  // A signed-in user's list is the service's; only a guest's is read from the device.
  const receipts =
    (await sessionUser(ctx)) !== null
      ? await serviceReceipts(ctx, database, generation)
      : keptOnce(database, await database.search());
  const scope = await ctx.watchFuture(receiptViewScopeProvider);
  return scopedReceipts(receipts, search, ctx.watch(receiptBusinessFilterProvider), scope);
});

/** The same list after the scanner filter, in the same order. */
export const savedReceiptsProvider = asyncProvider(async (ctx) => {
  const receipts = await ctx.watchFuture(businessFilteredReceiptsProvider);
  const scope = await ctx.watchFuture(receiptViewScopeProvider);
  return scannerFilteredReceipts(
    receipts,
    ctx.watch(receiptScannerFilterProviderValue),
    scope,
    ctx.watch(receiptBusinessFilterProvider),
  );
});

/** One entry of the scanner menu. */
export interface ReceiptScannerFilterOption {
  /** The scanner's user id, or "__all_scanners__". */
  readonly userId: string;
  readonly labelAm: string;
  /** "You", "Permitted", "Scanner" or "All scanners". */
  readonly labelEn: string;
  readonly sortName: string;
  readonly initials: string;
  /** The user's own photo, on the own entry only. */
  readonly photoBase64: string | null;
  /** The personal scan-context option, on the own entry only. */
  readonly contextOption: ScanContextOption | null;
}

export const allScannersOption: ReceiptScannerFilterOption = Object.freeze({
  userId: allScannersFilter,
  labelAm: 'ሁሉም ተጠቃሚዎች',
  labelEn: 'All scanners',
  sortName: 'ሁሉም ተጠቃሚዎች',
  initials: guestInitials,
  photoBase64: null,
  contextOption: null,
});

/** One or two letters: of the first word, and of the second when there is one. */
export function scannerInitialsFromName(name: string): string {
  const [first = '', second] = trimText(name).split(/\s+/);
  const initial = (word: string) => [...word][0] ?? '';
  if (first === '') return guestInitials;
  return second === undefined ? initial(first) : initial(first) + initial(second);
}

interface ScannerSources {
  receipts: readonly SavedReceipt[];
  businessFilter: string;
  scope: ReceiptViewScope;
  profile: AccountProfile | null;
  grants: readonly PermittedUserGrant[];
  contextOptions: readonly ScanContextOption[];
}

/** The people an owner can filter the scope's receipts by: the user, the permitted users, and every scanner seen. */
export function scannerFilterOptions(sources: ScannerSources): ReceiptScannerFilterOption[] {
  const { receipts, businessFilter, scope, profile, grants } = sources;
  const personal = sources.contextOptions.find((option) => option.type === 'personal') ?? null;
  const people = new Map<string, ReceiptScannerFilterOption>();
  const putPerson = (userId: string, displayName: string, isUser: boolean, labelEn = 'Scanner') => {
    const name = nonBlank(displayName) ?? 'ተጠቃሚ';
    people.set(userId, {
      userId,
      labelAm: name,
      labelEn: isUser ? 'You' : labelEn,
      sortName: name,
      initials: (isUser ? nonBlank(personal?.initials) : null) ?? scannerInitialsFromName(name),
      photoBase64: isUser ? (personal?.photoBase64 ?? null) : null,
      contextOption: isUser ? personal : null,
    });
  };

  const userId = nonBlank(profile?.userId);
  if (userId !== null) {
    putPerson(userId, nonBlank(profile?.displayName) ?? nonBlank(profile?.phoneE164) ?? 'እኔ', true);
  }
  const oneBusiness =
    businessFilter === allBusinessesFilter || businessFilter === personalBusinessFilter
      ? null
      : businessFilter;
  for (const grant of grants) {
    const ids = grant.businesses.map((access) => access.businessId);
    const ownsOne = ids.some((id) => scope.ownedBusinessIds.has(id));
    if (!ownsOne || (oneBusiness !== null && !ids.includes(oneBusiness))) continue;
    const name = grant.granteeDisplayName === '' ? grant.granteePhoneE164 : grant.granteeDisplayName;
    putPerson(grant.granteeUserId, name, false, 'Permitted');
  }
  for (const receipt of receipts) {
    const scanner = nonBlank(receipt.scannedByUserId);
    if (scanner === null || people.has(scanner)) continue;
    const name = nonBlank(receipt.scannedByDisplayName) ?? nonBlank(receipt.scannedByPhoneE164) ?? 'ተጠቃሚ';
    putPerson(scanner, name, scanner === userId);
  }
  if (people.size <= 1) return [];
  const ownFirst = (option: ReceiptScannerFilterOption) => (option.userId === userId ? 0 : 1);
  const sorted = [...people.values()].sort(
    (a, b) => ownFirst(a) - ownFirst(b) || (a.sortName < b.sortName ? -1 : a.sortName > b.sortName ? 1 : 0),
  );
  return [allScannersOption, ...sorted];
}

/** The scanner menu; empty where the scope cannot be filtered by scanner or there is no one to choose. */
export const receiptScannerFilterOptionsProvider = valueProvider((watch) => {
  const scope = watch(receiptViewScopeProvider);
  const businessFilter = watch(receiptBusinessFilterProvider);
  if (!scope.hasValue || !canFilterReceiptsByScanner(scope.value, businessFilter)) return [];
  return scannerFilterOptions({
    receipts: watch(businessFilteredReceiptsProvider).value ?? [],
    businessFilter,
    scope: scope.value,
    profile: watch(accountControllerProvider).value ?? null,
    grants: watch(permittedUsersProvider).value ?? [],
    contextOptions: watch(scanContextOptionsProvider).value ?? [],
  });
});
