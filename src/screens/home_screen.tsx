import { useEffect, useMemo, useRef } from 'react';

import { businessesProvider } from '../providers/business_providers';
import { homeSummaryProvider } from '../providers/home_providers';
import { myPermissionsProvider } from '../providers/my_permissions_providers';
import { useProvider, useProviderStore } from '../providers/provider_hooks';
import { invalidate } from '../providers/provider_kinds';
import { businessDayStarts } from '../utils/receipt_list_assembly';
import { emptyHomeSummary, HomeTabLayout } from '../widgets/home_tab_layout';
import { KorvelPageTopBar } from '../widgets/korvel_page_top_bar';
import { useBusinessDayClock } from '../widgets/use_business_day_clock';

/** Today's figures are summed again when a business day begins, though nothing else changed. */
function useNewBusinessDayRefresh(): void {
  const store = useProviderStore();
  const businesses = useProvider(businessesProvider).value;
  const permissions = useProvider(myPermissionsProvider).value;
  const starts = useMemo(
    () => businessDayStarts(businesses ?? [], permissions ?? []),
    [businesses, permissions],
  );
  const clock = useBusinessDayClock([...starts.owned.values(), ...starts.permitted.values()]);
  const summedWith = useRef(clock);
  useEffect(() => {
    if (summedWith.current === clock) return;
    summedWith.current = clock;
    invalidate(store, homeSummaryProvider);
  }, [store, clock]);
}

/** The registered user's first tab: a call to verify and today's saved receipts at a glance. */
export function HomeScreen({ onVerify }: { onVerify: () => void }) {
  const state = useProvider(homeSummaryProvider);
  useNewBusinessDayRefresh();
  // The first load and a failure show zeros; a reload keeps the figures on screen.
  const summary = state.hasValue && !state.hasError ? state.value : emptyHomeSummary;
  return <HomeTabLayout topBar={<KorvelPageTopBar />} summary={summary} onVerify={onVerify} />;
}
