import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HomeSummary } from '../providers/home_providers';
import { KorvelColors } from '../theme/korvel_colors';
import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { KorvelScrollBehavior } from '../theme/korvel_scroll_behavior';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { formatMoney } from '../utils/money_format';
import { KorvelActionCard } from './korvel_action_card';
import { KorvelBilingualText } from './korvel_bilingual_text';
import { KorvelHomeHeroPanel } from './korvel_home_hero_panel';
import { KorvelScaffold } from './korvel_scaffold';
import { ScriptRunText } from './script_run_text';

/** What home shows before its first figures came and when they could not be summed. */
export const emptyHomeSummary: HomeSummary = {
  todayCount: 0,
  todayTotal: 0,
  latestReceipt: null,
  currency: null,
};

export interface HomeTabLayoutProps {
  topBar: ReactNode;
  summary: HomeSummary;
  /** Absent while the verify tab cannot be opened yet. */
  onVerify?: () => void;
}

/** The registered user's first tab, drawn from today's figures: a call to verify and the day at a glance. */
export function HomeTabLayout({ topBar, summary, onVerify }: HomeTabLayoutProps) {
  const latest = summary.latestReceipt;
  return (
    <KorvelScaffold
      appBar={topBar}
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
