/*
 * Shows an owner the people granted access to the owner's businesses and lets grants be added,
 * changed and revoked. The grants provider fills the list, while the businesses provider decides
 * whether its rows and the add button appear at all. Adding and editing share one form sheet,
 * opened with null or with the existing grant, and revoking asks for confirmation first. Nothing
 * here edits the list by hand: what is on screen follows the providers' state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { PermittedUserGrant } from '../models/permitted_user';
import { businessesProvider } from '../providers/business_providers';
import { permittedUsersProvider } from '../providers/permitted_user_providers';
import { useController, useProvider, useProviderStore } from '../providers/provider_hooks';
import { invalidate } from '../providers/provider_kinds';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelScrollBehavior } from '../theme/korvel_scroll_behavior';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { grantBusinessNames, grantTitle } from '../utils/permitted_user_form';
import { textFormOf } from '../utils/text';
import { BilingualSectionTitle } from '../widgets/bilingual_section_title';
import { confirmKorvelAction } from '../widgets/korvel_confirm_dialog';
import { KorvelExtendedFab } from '../widgets/korvel_extended_fab';
import { KorvelPageTopBar } from '../widgets/korvel_page_top_bar';
import { KorvelScaffold } from '../widgets/korvel_scaffold';
import { showKorvelSnackBar } from '../widgets/korvel_snack_bar';
import { KorvelAsyncView, KorvelEmptyState, retryErrorState } from '../widgets/korvel_state_views';
import { showPermittedUserFormSheet } from '../widgets/permitted_user_form_sheet';
import { useStillShown } from '../widgets/use_still_shown';

/** The grants the user made as an owner, with the sheet to grant, change and revoke them. */
export function PermittedUsersListScreen() {
  const store = useProviderStore();
  const grants = useProvider(permittedUsersProvider);
  const grantsController = useController(permittedUsersProvider);
  const businesses = useProvider(businessesProvider);
  // False when the businesses have no value yet as well as when there are none, so until they
  // arrive the screen has no rows and no add button.
  const hasBusiness = businesses.hasValue && businesses.value.length > 0;
  const shown = useStillShown();

  // Asks first, then revokes and reports the outcome in a snack bar. A failed revoke is caught
  // here, so the card's handler can drop the promise with void.
  const confirmDelete = async (grant: PermittedUserGrant) => {
    const name = grantTitle(grant);
    const confirmed = await confirmKorvelAction({
      title: 'ፈቃዱ ይሰረዝ?',
      message: `${name} ፈቃዱ ይሰረዛል።`,
      cancelLabel: 'ይቅር',
      confirmLabel: 'ሰርዝ',
    });
    // The user can leave while the dialog is open, so a cancel and a screen no longer shown both
    // stop before the revoke. shown is a ref and is read again after the revoke, because a value
    // copied earlier could be stale by then.
    if (!confirmed || !shown.current) return;
    try {
      // The grantee's user id identifies the grant, and it also keys the list rows, so it has to
      // be unique within the list.
      await grantsController().revoke(grant.granteeUserId);
      if (shown.current) showKorvelSnackBar('ተጠቃሚው ተሰርዟል።');
    } catch (error) {
      if (shown.current) showKorvelSnackBar(textFormOf(error));
    }
  };

  // A state may hold a value and still have the status 'error'. The add button stays away in that
  // case too.
  const listShown = grants.hasValue && grants.status !== 'error';
  // Without a business the list is handed an empty array even if grants came, so
  // ListEmptyComponent renders and picks its text by hasBusiness. Retry invalidates the grants
  // provider alone.
  const body = (
    <KorvelAsyncView
      state={grants}
      errorState={retryErrorState(() => invalidate(store, permittedUsersProvider))}
    >
      {(list) => (
        <FlatList
          {...KorvelScrollBehavior}
          data={hasBusiness ? list : []}
          keyExtractor={(grant) => grant.granteeUserId}
          renderItem={({ item }) => (
            <PermittedUserCard grant={item} onDelete={() => void confirmDelete(item)} />
          )}
          ListHeaderComponent={
            <View style={styles.heading}>
              <BilingualSectionTitle amharic="የተፈቀዱ ተጠቃሚዎች" english="List of users you permitted" />
              <Text style={styles.muted}>
                ሌሎች ለንግድዎ እንዲያረጋግጡ በስልክ ቁጥራቸው ፈቃድ ይስጡ። ሲያረጋግጡ ኮርቬልው ከባለቤቱ ኮርቬል ይቀነሳል።
              </Text>
            </View>
          }
          ListEmptyComponent={
            <View style={styles.empty}>
              {hasBusiness ? (
                <KorvelEmptyState
                  title="ገና ተጠቃሚ አልተፈቀደም።"
                  message="ተጠቃሚ ለመጨመር + ይጫኑ።"
                  icon="account-group-outline"
                />
              ) : (
                <KorvelEmptyState
                  title="መጀመሪያ ንግድ ይመዝግቡ።"
                  message="ተጠቃሚ ለመፍቀድ መጀመሪያ ንግድ ይመዝግቡ።"
                  icon="storefront-outline"
                />
              )}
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
        listShown && hasBusiness ? (
          <KorvelExtendedFab
            label="ተጠቃሚ"
            icon="account-plus-outline"
            onPress={() => void showPermittedUserFormSheet(null)}
          />
        ) : undefined
      }
    />
  );
}

/** One grant: the grantee on a dark band with edit and revoke, then the role and the businesses. */
function PermittedUserCard({ grant, onDelete }: { grant: PermittedUserGrant; onDelete: () => void }) {
  // Editing opens straight from the card, while revoking is handed up through onDelete, because
  // the confirmation and the shown check live in the screen. Name and phone are cut to one line,
  // and their flex: 1 column leaves the two buttons their room.
  return (
    <View testID={`grant-card-${grant.granteeUserId}`} style={styles.card}>
      <View style={styles.band}>
        <MaterialCommunityIcons name="account-outline" size={26} color={KorvelColors.white} />
        <View style={styles.grantee}>
          <Text numberOfLines={1} style={styles.name}>
            {grantTitle(grant)}
          </Text>
          <Text numberOfLines={1} style={styles.phone}>
            {grant.granteePhoneE164}
          </Text>
        </View>
        <IconButton
          icon="pencil-outline"
          iconColor={KorvelColors.white}
          accessibilityLabel="አርም"
          onPress={() => void showPermittedUserFormSheet(grant)}
        />
        <IconButton
          icon="delete-outline"
          iconColor={KorvelColors.white}
          accessibilityLabel="ሰርዝ"
          onPress={onDelete}
        />
      </View>
      <View style={styles.details}>
        <Text style={styles.body}>{`ሚና፦ ${grant.roleLabelAm}`}</Text>
        <Text style={styles.body}>{`ንግዶች: ${grantBusinessNames(grant)}`}</Text>
      </View>
    </View>
  );
}

/**
 * flexGrow: 1 on the list content lets the empty state stretch down a tall screen, with 320 as its
 * least height. The bottom padding of 96, against 16 on the other sides, keeps the last card clear
 * of the floating button. overflow: 'hidden' clips the navy band to the card's rounded corners.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 96, gap: 14, flexGrow: 1 },
  heading: { gap: 6 },
  empty: { flex: 1, minHeight: 320 },
  muted: KorvelTextStyles.amharicBody({ size: 13, weight: '500', color: KorvelColors.muted }),
  body: KorvelTextStyles.amharicBody({ size: 14 }),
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
    paddingLeft: 14,
    paddingVertical: 8,
    backgroundColor: KorvelColors.navy,
  },
  grantee: { flex: 1 },
  name: KorvelTextStyles.amharicTitle({ size: 16, color: KorvelColors.white }),
  phone: KorvelTextStyles.englishTertiary({ onDark: true, size: 12 }),
  details: { padding: 14, gap: 6 },
});
