/*
 * Shows the saved receipts of the current scope for today or this week, under a header with
 * totals, filters and search. The receipts arrive from a provider; the assembly then narrows them
 * by bank, period and search and yields the rows, totals and empty-state flags that header and
 * list share, so the two cannot disagree. Period and typed text are local state, while bank filter
 * and applied search live in the store. Deletes and refreshes go the other way, through actions
 * that reload the provider's lists. Row heights are fixed, because the list computes its offsets
 * from them instead of measuring.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, RefreshControl, StyleSheet, View } from 'react-native';

import { openPage } from '../app/navigation';
import type { SavedReceipt } from '../models/saved_receipt';
import { afterNextFrame } from '../platform/frame';
import { accountControllerProvider } from '../providers/account_providers';
import { businessesProvider } from '../providers/business_providers';
import { institutionsOrBuiltInProvider } from '../providers/catalog_providers';
import { myPermissionsProvider } from '../providers/my_permissions_providers';
import { useProvider, useProviderStore, useSetProvider } from '../providers/provider_hooks';
import { readFuture } from '../providers/provider_kinds';
import { deleteReceiptAndReloadLists } from '../providers/receipt_delete_actions';
import {
  allowedReceiptPeriodsProvider,
  currentReceiptViewScopeProvider,
  receiptBankFilterProvider,
} from '../providers/receipt_filter_providers';
import { invalidateReceiptLists } from '../providers/receipt_list_invalidation';
import { receiptSearchProvider, savedReceiptsProvider } from '../providers/receipt_list_providers';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelScrollBehavior } from '../theme/korvel_scroll_behavior';
import { ReceiptPeriod } from '../utils/business_day';
import { formatMoney } from '../utils/money_format';
import {
  assembleReceiptList,
  businessDayStarts,
  emptyListMessage,
  emptyListTitle,
  receiptListKey,
  type ReceiptListAssembly,
} from '../utils/receipt_list_assembly';
import { canDeleteReceipt } from '../utils/receipt_visibility';
import { trimText } from '../utils/text';
import { BilingualSectionTitle } from '../widgets/bilingual_section_title';
import { InstitutionFilterBanner } from '../widgets/institution_filter_banner';
import { confirmKorvelAction } from '../widgets/korvel_confirm_dialog';
import { KorvelPageTopBar } from '../widgets/korvel_page_top_bar';
import { KorvelReceiptRow, korvelReceiptRowHeight } from '../widgets/korvel_receipt_row';
import { type KorvelGradient, KorvelScaffold } from '../widgets/korvel_scaffold';
import { KorvelSearchBar } from '../widgets/korvel_search_bar';
import { showKorvelSnackBar } from '../widgets/korvel_snack_bar';
import { KorvelAsyncView, KorvelEmptyState } from '../widgets/korvel_state_views';
import { ReceiptBankTotals } from '../widgets/receipt_bank_totals';
import { ReceiptPeriodSelector } from '../widgets/receipt_period_selector';
import { useBusinessDayClock } from '../widgets/use_business_day_clock';
import { ReceiptScannerFilterDropdown } from '../widgets/receipt_scanner_filter_dropdown';
import { ReceiptsHeroCard } from '../widgets/receipts_hero_card';
import { ShareReportAction } from '../widgets/share_report_action';
import { SwipeToDelete } from '../widgets/swipe_to_delete';

const mintGradient: KorvelGradient = {
  colors: [KorvelColors.mintSurface, KorvelColors.mintBorder],
  start: { x: 0.5, y: 0 },
  end: { x: 0.5, y: 1 },
};
const searchHint = 'በላኪ፣ ተቀባይ፣ መጠን፣ መለያ ወይም ቀን ይፈልጉ';
/** How long typing must pause before the search reaches the list, which fetches anew for each text. */
const searchPauseMs = 300;
const rowGap = 12;
/**
 * The distance from one row's top to the next. The item style and getItemLayout both use it, and
 * must go on doing so: if they differed, computed offsets would drift further with each row.
 */
const rowStride = korvelReceiptRowHeight + rowGap;
const pagePadding = 16;
// One empty list while businesses or permissions load, so that the assembly is not redone each redraw.
const none: readonly never[] = [];

/**
 * Keyed by the enum through Record, so a period added there does not compile until it has titles
 * here.
 */
const periodTitles: Record<ReceiptPeriod, { amharic: string; english: string }> = {
  [ReceiptPeriod.today]: { amharic: 'የዛሬ ደረሰኞች', english: 'Today' },
  [ReceiptPeriod.week]: { amharic: 'የዚህ ሳምንት ደረሰኞች', english: 'Week' },
};

// Read from the device itself, so there is nothing to ask again.
const savedReceiptsErrorState = () => ({ title: 'ደረሰኞቹ አልተጫኑም።', message: 'ደረሰኞቹ ከመሣሪያዎ አልተነበቡም።' });

/** Tab 2: the saved receipts of the scope, for today or this week, with their totals; searched, narrowed, deleted. */
export function SavedReceiptsScreen() {
  const state = useProvider(savedReceiptsProvider);
  const body = (
    <KorvelAsyncView state={state} errorState={savedReceiptsErrorState}>
      {(receipts) => <ReceiptList receipts={receipts} />}
    </KorvelAsyncView>
  );
  return <KorvelScaffold appBar={<KorvelPageTopBar />} backgroundGradient={mintGradient} body={body} />;
}

/** The search text as typed, handed to the list's providers once typing pauses. */
function usePausedSearch(): [string, (text: string) => void] {
  const store = useProviderStore();
  const setSearch = useSetProvider(receiptSearchProvider);
  // Starts from the applied search, so the field shows what the list is already narrowed by when
  // the screen mounts again.
  const [text, setText] = useState(() => store.get(receiptSearchProvider));
  useEffect(() => {
    // Nothing to hand over on the first run, or when the user has typed back to the text already
    // applied; this saves a needless timer.
    if (text === store.get(receiptSearchProvider)) return;
    const timer = setTimeout(() => setSearch(text), searchPauseMs);
    // Each change of the text cancels the timer before it: "s", "se" and "sen" typed within 300
    // milliseconds of one another pass on "sen" alone. Unmounting during the pause drops the
    // waiting text as well.
    return () => clearTimeout(timer);
  }, [store, setSearch, text]);
  return [text, setText];
}

/**
 * Joins the loaded receipts with filters, scope and clock into one assembly and lays it out as a
 * virtualised list. The callbacks given to rows are memoised, since the rows are memo components
 * and would otherwise redraw with each keystroke in the search bar.
 */
function ReceiptList({ receipts }: { receipts: readonly SavedReceipt[] }) {
  const store = useProviderStore();
  const setBankFilter = useSetProvider(receiptBankFilterProvider);
  const search = trimText(useProvider(receiptSearchProvider));
  const bankFilter = useProvider(receiptBankFilterProvider);
  const allowed = useProvider(allowedReceiptPeriodsProvider);
  const institutions = useProvider(institutionsOrBuiltInProvider);
  const scope = useProvider(currentReceiptViewScopeProvider);
  const account = useProvider(accountControllerProvider);
  const businesses = useProvider(businessesProvider).value ?? none;
  const permissions = useProvider(myPermissionsProvider).value ?? none;
  const [period, setPeriod] = useState(ReceiptPeriod.today);
  const [typed, setTyped] = usePausedSearch();
  const [headerHeight, setHeaderHeight] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // False while the account is loading or has failed, so the empty state then uses the wording for
  // someone not registered.
  const registered = account.hasValue && account.value.isRegistered;

  // The allowed periods can shrink while one of them is selected, for example after a change of
  // scope. The selection then falls back to today, one frame later and not during this effect;
  // until then the old period is still drawn.
  useEffect(() => {
    if (!allowed.has(period)) void afterNextFrame().then(() => setPeriod(ReceiptPeriod.today));
  }, [allowed, period]);

  const dayStarts = useMemo(() => businessDayStarts(businesses, permissions), [businesses, permissions]);
  // Businesses can start their day at different times, so the clock is given the starts of both
  // owned and permitted ones.
  const clock = useBusinessDayClock([...dayStarts.owned.values(), ...dayStarts.permitted.values()]);
  // The time is read when this memo runs, not at each redraw. A new day therefore reaches the list
  // through a changed clock value, and leaving clock out of the dependencies would keep
  // yesterday's receipts under today's title.
  const list = useMemo(
    () =>
      assembleReceiptList({
        receipts,
        bankFilter,
        institutions,
        period,
        dayStarts,
        search,
        now: clock.now(),
      }),
    [receipts, bankFilter, institutions, period, dayStarts, search, clock],
  );

  // Serves the swipe and the button alike and resolves to true only if the receipt was deleted. A
  // refusal, a cancel and a failed delete all give false, which tells the swipe that its row
  // stays.
  const confirmDelete = useCallback(
    async (receipt: SavedReceipt): Promise<boolean> => {
      // Asked again at the moment of the delete, before the dialog opens, although rows without
      // the right offer no delete.
      if (!canDeleteReceipt(receipt, scope)) {
        showKorvelSnackBar('ደረሰኙን መሰረዝ አይቻልም።');
        return false;
      }
      const confirmed = await confirmKorvelAction({
        title: 'ደረሰኙ ይሰረዝ?',
        message: `${receipt.transactionId} ከተቀመጡ ደረሰኞች ይወገድ?`,
        cancelLabel: 'ተው',
        confirmLabel: 'አዎ፣ ሰርዝ',
        confirmFilled: true,
      });
      if (!confirmed) return false;
      // Null means deleted; otherwise this is the text of what went wrong. The one value decides
      // both the message and the result.
      const failure = await deleteReceiptAndReloadLists(receipt, store);
      showKorvelSnackBar(failure ?? 'ደረሰኙ ተሰርዟል።');
      return failure === null;
    },
    [store, scope],
  );

  // Hands over the receipt's key and not the receipt, using the same key function that identifies
  // the rows.
  const openReceipt = useCallback(
    (receipt: SavedReceipt) => openPage('ReceiptDetail', { key: receiptListKey(receipt) }),
    [],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    // Must come before the read, which could otherwise be answered with the list already held.
    invalidateReceiptLists(store);
    // The catch stands before the then, so the spinner also stops after a failed read. The error
    // itself is left to the async view around this list.
    void readFuture(store, savedReceiptsProvider)
      .catch(() => undefined)
      .then(() => setRefreshing(false));
  }, [store]);

  const renderItem: ListRenderItem<SavedReceipt> = useCallback(
    ({ item }) => (
      <ReceiptListItem
        receipt={item}
        deletable={canDeleteReceipt(item, scope)}
        onOpen={openReceipt}
        onDelete={confirmDelete}
      />
    ),
    [scope, openReceipt, confirmDelete],
  );

  // Lets the list find a row without measuring those above it: top padding, header, then whole
  // strides. With a header 400 high, the row at index 2 starts at 16 + 400 + 2 strides. The header
  // counts as 0 until its first layout, and the callback is rebuilt when its height changes.
  const getItemLayout = useCallback(
    (_data: ArrayLike<SavedReceipt> | null | undefined, index: number) => ({
      length: rowStride,
      offset: pagePadding + headerHeight + index * rowStride,
      index,
    }),
    [headerHeight],
  );

  // Emptiness of the scope is judged by the receipts before bank and period narrow them, so
  // "nothing saved yet" and "nothing in this period" stay apart.
  const emptyCase = {
    scopeEmpty: receipts.length === 0,
    isRegistered: registered,
    institution: list.institution,
    period,
  };
  const empty = list.showsNoResults ? (
    <KorvelEmptyState icon="magnify-close" title="ውጤት አልተገኘም።" message="ላኪ፣ ተቀባይ፣ መጠን ወይም መለያ ይቀይሩ።" />
  ) : (
    <KorvelEmptyState
      icon="receipt-text-outline"
      title={emptyListTitle(emptyCase)}
      message={emptyListMessage(emptyCase)}
    />
  );

  return (
    <FlatList
      {...KorvelScrollBehavior}
      testID="receipts-list"
      data={list.inPeriod}
      keyExtractor={receiptListKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[KorvelColors.primary]} />
      }
      ListHeaderComponent={
        <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
          <ListHeader
            list={list}
            period={period}
            allowed={allowed}
            onPeriod={setPeriod}
            typed={typed}
            onType={setTyped}
            onClearBank={() => setBankFilter(null)}
          />
        </View>
      }
      ListEmptyComponent={empty}
    />
  );
}

interface ListHeaderProps {
  list: ReceiptListAssembly;
  period: ReceiptPeriod;
  allowed: ReadonlySet<ReceiptPeriod>;
  onPeriod: (period: ReceiptPeriod) => void;
  typed: string;
  onType: (text: string) => void;
  onClearBank: () => void;
}

/**
 * Draws everything above the rows, inside the view whose height is measured for the row offsets. A
 * bank filter prefixes the hero card's titles with the bank, while the section title keeps the
 * plain period. Bank totals and section title disappear when a search finds nothing, leaving the
 * search bar directly above the message.
 */
function ListHeader({ list, period, allowed, onPeriod, typed, onType, onClearBank }: ListHeaderProps) {
  const { institution } = list;
  const title = periodTitles[period];
  return (
    <View style={styles.header}>
      {institution === null ? null : (
        <InstitutionFilterBanner institution={institution} onClear={onClearBank} />
      )}
      <ReceiptsHeroCard
        titleAm={institution === null ? title.amharic : `${institution.filterPrefixAm} ${title.amharic}`}
        titleEn={`${institution === null ? '' : `${institution.nameEn} `}${title.english} receipts`}
        count={list.inPeriod.length}
        totalText={formatMoney(list.total, list.currency)}
      />
      <ReceiptPeriodSelector selected={period} allowed={allowed} onSelect={onPeriod} />
      <ShareReportAction period={period} />
      <ReceiptScannerFilterDropdown />
      <KorvelSearchBar value={typed} onChangeText={onType} hint={searchHint} />
      {list.showsNoResults ? null : (
        <>
          <ReceiptBankTotals totals={list.bankTotals} currency={list.currency} />
          <BilingualSectionTitle amharic={title.amharic} english={title.english} />
        </>
      )}
    </View>
  );
}

interface ReceiptListItemProps {
  receipt: SavedReceipt;
  deletable: boolean;
  onOpen: (receipt: SavedReceipt) => void;
  onDelete: (receipt: SavedReceipt) => Promise<boolean>;
}

/** One row, 12 apart from the next; swiped or its button starts the delete where the user may delete. */
const ReceiptListItem = memo(function ReceiptListItem({
  receipt,
  deletable,
  onOpen,
  onDelete,
}: ReceiptListItemProps) {
  const open = useCallback(() => onOpen(receipt), [onOpen, receipt]);
  // Returns the promise, because the swipe needs the outcome; the button's variant below discards
  // it, as a press has no use for a result.
  const remove = useCallback(() => onDelete(receipt), [onDelete, receipt]);
  const removeByButton = useCallback(() => void remove(), [remove]);
  // Without the right to delete the row gets no handler, and further down no swipe wrapper either,
  // so both ways are closed by the same flag.
  const row = (
    <KorvelReceiptRow receipt={receipt} onPress={open} onDelete={deletable ? removeByButton : undefined} />
  );
  return (
    <View style={styles.item}>
      {deletable ? <SwipeToDelete onSwiped={remove}>{row}</SwipeToDelete> : row}
    </View>
  );
});

/**
 * An item's height includes its bottom padding, so the gap lies inside the stride and the row
 * itself keeps its full height. The content's top padding is the one getItemLayout adds, and the
 * header's bottom padding is part of its measured height.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: pagePadding, paddingTop: pagePadding, paddingBottom: pagePadding },
  header: { gap: 14, paddingBottom: 14 },
  item: { height: rowStride, paddingBottom: rowGap },
});
