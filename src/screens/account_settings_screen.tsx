import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';

import { closePage, openPage } from '../app/navigation';
import type { MyBusinessPermission } from '../models/permitted_user';
import { accountControllerProvider } from '../providers/account_providers';
import { businessesProvider } from '../providers/business_providers';
import { myPermissionsProvider } from '../providers/my_permissions_providers';
import { permittedUsersProvider } from '../providers/permitted_user_providers';
import { useController, useProvider } from '../providers/provider_hooks';
import { KorvelColors } from '../theme/korvel_colors';
import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelScrollBehavior } from '../theme/korvel_scroll_behavior';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { permittedRoleLineAm } from '../utils/permitted_user_form';
import { textFormOf } from '../utils/text';
import { BilingualSectionTitle } from '../widgets/bilingual_section_title';
import { KorvelBilingualText } from '../widgets/korvel_bilingual_text';
import { confirmKorvelAction } from '../widgets/korvel_confirm_dialog';
import { KorvelHubCard } from '../widgets/korvel_hub_card';
import { KorvelPageTopBar } from '../widgets/korvel_page_top_bar';
import { KorvelScaffold } from '../widgets/korvel_scaffold';
import { showKorvelSnackBar } from '../widgets/korvel_snack_bar';
import { useStillShown } from '../widgets/use_still_shown';

/** The number of items a list provider holds; 0 while it holds none. */
function countOf(state: { hasValue: boolean; value?: readonly unknown[] }): number {
  return state.hasValue && state.value !== undefined ? state.value.length : 0;
}

/** The hub of a registered user's business administration: roles given to them, businesses, permitted users. */
export function AccountSettingsScreen() {
  const account = useProvider(accountControllerProvider);
  let body;
  if (account.hasValue) {
    body = account.value.isRegistered ? <SettingsList /> : <CentredText text="አልገቡም።" />;
  } else if (account.hasError) {
    body = <CentredText text={textFormOf(account.error)} />;
  } else {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={KorvelColors.primary} accessibilityLabel="Loading" />
      </View>
    );
  }
  return <KorvelScaffold appBar={<KorvelPageTopBar showBack />} body={body} />;
}

function CentredText({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.centredText}>{text}</Text>
    </View>
  );
}

function SettingsList() {
  const grants = useController(permittedUsersProvider);
  const permissions = useProvider(myPermissionsProvider);
  const businessCount = countOf(useProvider(businessesProvider));
  const grantCount = countOf(useProvider(permittedUsersProvider));
  const shown = useStillShown();

  const confirmRejectRole = async (permission: MyBusinessPermission) => {
    const confirmed = await confirmKorvelAction({
      title: 'ሚናው ይሰረዝ?',
      message: `በ«${permission.businessName}» ያለዎት ${permission.roleLabelAm} ይሰረዝ?`,
      cancelLabel: 'ይቅር',
      confirmLabel: 'ሰርዝ',
    });
    if (!confirmed || !shown.current) return;
    try {
      await grants().revokeMyPermission(permission.permissionId);
      if (shown.current) showKorvelSnackBar('ሚና ተሰርዟል።');
    } catch (error) {
      if (shown.current) showKorvelSnackBar(textFormOf(error));
    }
  };

  let roles;
  if (permissions.hasValue) {
    roles = <MyRolesCard permissions={permissions.value} onReject={(each) => void confirmRejectRole(each)} />;
  } else if (permissions.hasError) {
    roles = (
      <View style={[styles.panel, styles.errorPanel]}>
        <Text style={styles.errorText}>{textFormOf(permissions.error)}</Text>
      </View>
    );
  } else {
    roles = (
      <View style={[korvelComponentStyles.card.style, styles.panel]}>
        <ActivityIndicator color={KorvelColors.primary} accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <ScrollView {...KorvelScrollBehavior} contentContainerStyle={styles.content}>
      <View style={styles.heading}>
        <KorvelBilingualText
          amharic="ቅንብሮች"
          english="Settings"
          amharicStyle={KorvelTextStyles.amharicDisplay({ size: 22 })}
        />
        <Text style={styles.muted}>ንግዶችዎን፣ ሚናዎችንና የተፈቀዱ ተጠቃሚዎችን ያስተዳድሩ።</Text>
      </View>
      <BilingualSectionTitle amharic="የተመዘገቡ ሚናዎች" english="My assigned roles" />
      {roles}
      <BilingualSectionTitle amharic="የተመዘገቡ ንግዶችዎ" english="Registered businesses" />
      <KorvelHubCard
        icon="storefront-outline"
        amharicTitle="የተመዘገቡ ንግዶችዎ"
        englishTitle="Registered businesses"
        amharicSubtitle={businessCount >= 1 ? `${businessCount} ንግድ ተመዝግቧል` : 'ገና ንግድ አልተመዘገበም።'}
        englishSubtitle="Manage business name, bank accounts, and day start"
        onPress={() => openPage('RegisteredBusinesses')}
      />
      <BilingualSectionTitle amharic="የተፈቀዱ ተጠቃሚዎች" english="Permitted users" />
      <KorvelHubCard
        icon="account-group-outline"
        amharicTitle="የተፈቀዱ ተጠቃሚዎች"
        englishTitle="Permitted users"
        amharicSubtitle={grantCount >= 1 ? `${grantCount} ተጠቃሚ ተፈቅዷል` : 'ገና ተጠቃሚ አልተፈቀደም።'}
        englishSubtitle="Phone, business, and role by owner"
        onPress={() => openPage('PermittedUsers')}
      />
      <Button
        mode="contained"
        icon="check"
        onPress={closePage}
        style={korvelComponentStyles.filledButton.style}
        contentStyle={korvelComponentStyles.filledButton.contentStyle}
        buttonColor={korvelComponentStyles.filledButton.buttonColor}
        textColor={korvelComponentStyles.filledButton.textColor}
        labelStyle={korvelComponentStyles.filledButton.labelStyle}
      >
        ዝጋ
      </Button>
    </ScrollView>
  );
}

/** The roles other owners gave the user, each with a way to reject it. */
function MyRolesCard({
  permissions,
  onReject,
}: {
  permissions: readonly MyBusinessPermission[];
  onReject: (permission: MyBusinessPermission) => void;
}) {
  return (
    <View style={[korvelComponentStyles.card.style, styles.panel]}>
      <Text style={styles.muted}>ከሌሎች የተሰጡዎትን ሚናዎች እዚህ መሰረዝ ይችላሉ።</Text>
      {permissions.length === 0 ? (
        <Text style={styles.body}>ገና ከሌሎች የተሰጠዎት ሚና የለም።</Text>
      ) : (
        permissions.map((permission) => (
          <View key={permission.permissionId} style={styles.roleRow}>
            <MaterialCommunityIcons name="badge-account-outline" size={24} color={KorvelColors.primary} />
            <View style={styles.roleTexts}>
              <Text numberOfLines={1} style={styles.businessName}>
                {permission.businessName}
              </Text>
              <Text style={styles.muted}>{permittedRoleLineAm(permission)}</Text>
            </View>
            <IconButton
              icon="close-circle-outline"
              iconColor={KorvelColors.error}
              accessibilityLabel="ሚናውን ሰርዝ"
              onPress={() => onReject(permission)}
            />
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { ...KorvelTextStyles.amharicBody(), textAlign: 'center' },
  content: { padding: 16, gap: 14 },
  heading: { gap: 6 },
  muted: KorvelTextStyles.amharicBody({ size: 13, weight: '500', color: KorvelColors.muted }),
  body: KorvelTextStyles.amharicBody(),
  panel: { padding: 14, gap: 10 },
  errorPanel: { backgroundColor: KorvelColors.errorContainer, ...KorvelRadii.mediumBorder() },
  errorText: KorvelTextStyles.amharicBody({ size: 14, color: KorvelColors.error }),
  roleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  roleTexts: { flex: 1, gap: 2 },
  businessName: KorvelTextStyles.amharicBody({ weight: '800' }),
});
