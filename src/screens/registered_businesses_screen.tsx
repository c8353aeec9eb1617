import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import type { Business, BusinessBankAccount } from '../models/business';
import { ScanContextOption } from '../models/scan_context';
import { businessesProvider } from '../providers/business_providers';
import { logoBase64ForKey } from '../providers/catalog_providers';
import { homeSummaryProvider } from '../providers/home_providers';
import { useController, useProvider, useProviderStore } from '../providers/provider_hooks';
import { invalidate } from '../providers/provider_kinds';
import { scanContextOptionsProvider, scanContextProvider } from '../providers/scan_context_providers';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelScrollBehavior } from '../theme/korvel_scroll_behavior';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { formatBusinessDayStartAm } from '../utils/business_day';
import { textFormOf } from '../utils/text';
import { BilingualSectionTitle } from '../widgets/bilingual_section_title';
import { showBusinessFormSheet } from '../widgets/business_form_sheet';
import { InstitutionLogo } from '../widgets/institution_logo';
import { confirmKorvelAction } from '../widgets/korvel_confirm_dialog';
import { KorvelExtendedFab } from '../widgets/korvel_extended_fab';
import { KorvelPageTopBar } from '../widgets/korvel_page_top_bar';
import { KorvelScaffold } from '../widgets/korvel_scaffold';
import { showKorvelSnackBar } from '../widgets/korvel_snack_bar';
import { KorvelAsyncView, KorvelEmptyState, retryErrorState } from '../widgets/korvel_state_views';
import { ScanContextAvatar } from '../widgets/scan_context_avatar';
import { useStillShown } from '../widgets/use_still_shown';
import { useBusyFlag } from '../widgets/use_busy_flag';

/** The user's businesses as cards, with the form sheet to register and edit them. */
export function RegisteredBusinessesScreen() {
  const store = useProviderStore();
  const state = useProvider(businessesProvider);
  const shown = useStillShown();
  const body = (
    <KorvelAsyncView state={state} errorState={retryErrorState(() => invalidate(store, businessesProvider))}>
      {(businesses) => (
        <FlatList
          {...KorvelScrollBehavior}
          data={businesses}
          keyExtractor={(business) => business.id}
          renderItem={({ item }) => <BusinessCard business={item} screenShown={shown} />}
          ListHeaderComponent={
            <View style={styles.heading}>
              <BilingualSectionTitle amharic="የተመዘገቡ ንግዶችዎ" english="Your registered businesses" />
              <Text style={styles.muted}>
                ንግድ ስም እና የሂሳብዎ ባንኮች/ኮርቬልዎችን ያስተዳድሩ። ባንኮች ከታመኑ መተግበሪያዎች ዝርዝር ይመረጣሉ።
              </Text>
            </View>
          }
          ListEmptyComponent={
            <View style={styles.empty}>
              <KorvelEmptyState
                title="ገና ንግድ አልተመዘገበም።"
                message="ንግድ ለመመዝገብ + ይጫኑ።"
                icon="storefront-outline"
              />
            </View>
          }
          contentContainerStyle={styles.list}
        />
      )}
    </KorvelAsyncView>
  );
  return (
    <KorvelScaffold
      appBar={<KorvelPageTopBar showBack />}
      body={body}
      floatingActionButton={
        state.hasValue && state.status !== 'error' ? (
          <KorvelExtendedFab label="ንግድ" icon="plus" onPress={() => void showBusinessFormSheet(null)} />
        ) : undefined
      }
    />
  );
}

/** One business: its avatar and name on a dark band with edit and delete, its day start and accounts. */
function BusinessCard({ business, screenShown }: { business: Business; screenShown: { current: boolean } }) {
  const store = useProviderStore();
  const businesses = useController(businessesProvider);
  const scanContext = useController(scanContextProvider);
  const { busy, busyRef, setBusy } = useBusyFlag();
  const cardShown = useStillShown();
  const avatar = new ScanContextOption({
    type: 'business',
    businessId: business.id,
    title: business.name,
    subtitle: 'My business',
    isOwner: true,
    logoBase64: business.logoBase64,
  });

  const confirmDelete = async () => {
    if (busyRef.current) return;
    const confirmed = await confirmKorvelAction({
      title: 'ንግዱ ይሰረዝ?',
      message: `«${business.name}» ንግድ ለዘለዓለም ይሰረዛል። የመጨረሻ ንግድዎም ሊሰረዝ ይችላል።`,
      cancelLabel: 'ይቅር',
      confirmLabel: 'ሰርዝ',
    });
    if (!confirmed) return;
    setBusy(true);
    const context = store.get(scanContextProvider);
    const contextBusinessId = context.hasValue ? context.value.businessId : null;
    try {
      await businesses().delete(business.id);
      // Only once the service has removed it, so that a refused delete keeps the context.
      if (contextBusinessId === business.id) await scanContext().resetPersonal();
      invalidate(store, scanContextOptionsProvider);
      invalidate(store, homeSummaryProvider);
      if (screenShown.current) showKorvelSnackBar('ንግዱ ተሰርዟል።');
    } catch (error) {
      if (cardShown.current) setBusy(false);
      // The list drops the card while the service is asked; the restored card is a new one.
      if (screenShown.current) showKorvelSnackBar(textFormOf(error));
    }
  };

  return (
    <View testID={`business-card-${business.id}`} style={styles.card}>
      <View style={styles.band}>
        <ScanContextAvatar option={avatar} radius={22} />
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
          {business.name}
        </Text>
        <IconButton
          icon="pencil-outline"
          iconColor={KorvelColors.white}
          accessibilityLabel="አርም"
          disabled={busy}
          onPress={() => void showBusinessFormSheet(business)}
        />
        {busy ? (
          <View style={styles.busy}>
            <ActivityIndicator size={18} color={KorvelColors.white} />
          </View>
        ) : (
          <IconButton
            icon="delete-outline"
            iconColor={KorvelColors.white}
            accessibilityLabel="ሰርዝ"
            onPress={() => void confirmDelete()}
          />
        )}
      </View>
      <View style={styles.details}>
        <View style={styles.dayStart}>
          <MaterialCommunityIcons name="clock-outline" size={18} color={KorvelColors.primary} />
          <Text
            style={styles.muted}
          >{`የቀን መጀመሪያ፦ ${formatBusinessDayStartAm(business.businessDayStartMinutes)}`}</Text>
        </View>
        {business.bankAccounts.length === 0 ? (
          <Text style={styles.muted}>የባንክ/ኮርቬል ሂሳብ አልተጨመረም።</Text>
        ) : (
          business.bankAccounts.map((account) => <AccountLine key={account.id} account={account} />)
        )}
      </View>
    </View>
  );
}

function AccountLine({ account }: { account: BusinessBankAccount }) {
  const logo = useProvider(logoBase64ForKey(account.logoAssetKey));
  return (
    <View style={styles.account}>
      <InstitutionLogo base64={logo} size={28} radius={8} fit="contain" />
      <View style={styles.accountTexts}>
        <Text numberOfLines={1} style={styles.holder}>
          {account.accountHolderName}
        </Text>
        <Text numberOfLines={1} style={styles.muted}>
          {account.nameAm}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 96, gap: 14, flexGrow: 1 },
  heading: { gap: 6 },
  empty: { flex: 1, minHeight: 320 },
  muted: KorvelTextStyles.amharicBody({ size: 13, weight: '500', color: KorvelColors.muted }),
  card: {
    overflow: 'hidden',
    backgroundColor: KorvelColors.white,
    borderWidth: 1,
    borderColor: KorvelColors.outline,
    ...KorvelRadii.mediumBorder(),
  },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 12,
    paddingVertical: 8,
    backgroundColor: KorvelColors.navy,
  },
  name: { ...KorvelTextStyles.amharicTitle({ size: 16, color: KorvelColors.white }), flex: 1 },
  busy: { width: 48, alignItems: 'center' },
  details: { padding: 14, gap: 8 },
  dayStart: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  account: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  accountTexts: { flex: 1 },
  holder: KorvelTextStyles.amharicBody({ size: 14, weight: '800' }),
});
