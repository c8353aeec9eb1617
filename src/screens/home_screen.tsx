import { useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { businessesProvider } from '../providers/business_providers';
import { homeSummaryProvider, type HomeSummary } from '../providers/home_providers';
import { myPermissionsProvider } from '../providers/my_permissions_providers';
import { useProvider, useProviderStore } from '../providers/provider_hooks';
import { invalidate } from '../providers/provider_kinds';
import { KorvelColors } from '../theme/korvel_colors';
import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { KorvelScrollBehavior } from '../theme/korvel_scroll_behavior';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { formatMoney } from '../utils/money_format';
import { businessDayStarts } from '../utils/receipt_list_assembly';
import { KorvelActionCard } from '../widgets/korvel_action_card';
import { KorvelBilingualText } from '../widgets/korvel_bilingual_text';
import { KorvelHomeHeroPanel } from '../widgets/korvel_home_hero_panel';
import { KorvelPageTopBar } from '../widgets/korvel_page_top_bar';
import { KorvelScaffold } from '../widgets/korvel_scaffold';
import { ScriptRunText } from '../widgets/script_run_text';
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

const noSummary: HomeSummary = { todayCount: 0, todayTotal: 0, latestReceipt: null, currency: null };

/** The registered user's first tab: a call to verify and today's saved receipts at a glance. */
export function HomeScreen({ onVerify }: { onVerify: () => void }) {
  const state = useProvider(homeSummaryProvider);
  useNewBusinessDayRefresh();
  // The first load and a failure show zeros; a reload keeps the figures on screen.
  const summary = state.hasValue && !state.hasError ? state.value : noSummary;
  const latest = summary.latestReceipt;
  return (
    <KorvelScaffold
      appBar={<KorvelPageTopBar />}
      body={
        <ScrollView {...KorvelScrollBehavior} contentContainerStyle={styles.content}>
          <KorvelHomeHeroPanel amharicLine="ክፍያዎን ያረጋግጡ" englishLine="Verify Payments Confidently!" />
          <KorvelActionCard
            amharicTitle="ክፍያዎን ያረጋግጡ"
            englishTitle="Verify your payment"
            icon="shield-check-outline"
            onPress={onVerify}
          />
          <View style={[korvelComponentStyles.card.style, styles.card]}>
            <KorvelBilingualText amharic="የዛሬ ውሎዎ" english="Today's Summary" />
            <View style={styles.figures}>
              <Figure amharic="የተቀመጡ" english="Saved today" value={String(summary.todayCount)} />
              <Figure
                amharic="ጠቅላላ"
                english="Total today"
                value={formatMoney(summary.todayTotal, summary.currency ?? 'ETB')}
              />
            </View>
          </View>
          {latest !== null ? (
            <View style={[korvelComponentStyles.card.style, styles.card]} testID="home-recent-card">
              <KorvelBilingualText amharic="በቅርብ የተረጋገጠ ክፍያ" english="Recently Verified" />
              <ScriptRunText numberOfLines={2} style={styles.parties}>
                {`${latest.senderName} → ${latest.receiverName}`}
              </ScriptRunText>
              <Text style={styles.recentAmount}>
                {formatMoney(latest.amount, latest.currency ?? summary.currency ?? 'ETB')}
              </Text>
            </View>
          ) : null}
        </ScrollView>
      }
    />
  );
}

function Figure({ amharic, english, value }: { amharic: string; english: string; value: string }) {
  return (
    <View style={styles.figure}>
      <KorvelBilingualText amharic={amharic} english={english} />
      <Text style={styles.figureValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  card: { padding: 16, gap: 12 },
  figures: { flexDirection: 'row', gap: 16 },
  figure: { flex: 1, gap: 6 },
  figureValue: { ...KorvelTextStyles.brandWordmark({ size: 22 }), color: KorvelColors.ink },
  parties: KorvelTextStyles.amharicBody(),
  recentAmount: { ...KorvelTextStyles.brandWordmark({ size: 20 }), color: KorvelColors.primary },
});
