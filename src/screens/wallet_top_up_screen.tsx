import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { openPage } from '../app/navigation';
import { useProvider } from '../providers/provider_hooks';
import { personalWalletInfoProvider, topBarWalletScansProvider } from '../providers/wallet_providers';
import { colorWithOpacity } from '../theme/color_opacity';
import { KorvelColors } from '../theme/korvel_colors';
import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelScrollBehavior } from '../theme/korvel_scroll_behavior';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { KorvelBilingualText } from '../widgets/korvel_bilingual_text';
import { KorvelCompanyPaymentCard } from '../widgets/korvel_company_payment_card';
import { KorvelPageTopBar } from '../widgets/korvel_page_top_bar';
import { KorvelScaffold } from '../widgets/korvel_scaffold';
import { WalletBalanceHeroCard } from '../widgets/wallet_balance_hero_card';

const { primary } = KorvelColors;

/** Buying scans: the balance, the way to attach a payment receipt, and the accounts to pay into. */
export function WalletTopUpScreen() {
  const wallet = useProvider(personalWalletInfoProvider);
  const topBarScans = useProvider(topBarWalletScansProvider);
  const known = wallet.status === 'data' ? wallet.value : null;
  return (
    <KorvelScaffold
      appBar={<KorvelPageTopBar showBack />}
      body={
        <ScrollView {...KorvelScrollBehavior} contentContainerStyle={styles.content}>
          <KorvelBilingualText
            amharic="ኮርቬል ይጨምሩ"
            english="Top up scans"
            amharicStyle={KorvelTextStyles.amharicDisplay({ size: 22 })}
            englishStyle={KorvelTextStyles.englishTertiary({ size: 13 })}
          />
          <WalletBalanceHeroCard
            balance={known?.scansRemaining ?? topBarScans}
            transferable={known?.transferableScansRemaining ?? 0}
          />
          <TopUpCtaCard onPress={() => openPage('WalletTopUpVerification')} />
          <KorvelCompanyPaymentCard />
        </ScrollView>
      }
    />
  );
}

/** The way to the receipt scan. */
function TopUpCtaCard({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="የከፈሉት እዚህ ያያይዙ። · Scan your payment receipt"
      onPress={onPress}
      style={[korvelComponentStyles.card.style, styles.cta]}
    >
      <View style={styles.ctaIcon}>
        <MaterialCommunityIcons name="qrcode-scan" size={26} color={primary} />
      </View>
      <View style={styles.ctaTexts}>
        <KorvelBilingualText
          amharic="የከፈሉት እዚህ ያያይዙ።"
          english="Scan your payment receipt"
          amharicStyle={KorvelTextStyles.amharicTitle({ size: 16 })}
        />
      </View>
      <MaterialCommunityIcons name="chevron-right" size={24} color={KorvelColors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  cta: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  ctaIcon: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorWithOpacity(primary, 0.12),
    ...KorvelRadii.mediumBorder(),
  },
  ctaTexts: { flex: 1 },
});
