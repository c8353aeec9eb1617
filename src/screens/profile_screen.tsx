/*
 * Renders the account screen in two settings: as a guest's tab inside the shell, or as a page with
 * its own top and bottom bars. The account provider's state chooses between an error, a profile
 * body and a spinner, and the profile then decides between the sign-in section and the registered
 * user's rows. Account actions are built in the top component and passed down to the rows. Changes
 * are not kept in local state: an action calls the controller, and the screen redraws from what
 * the provider holds.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { closePage } from '../app/navigation';
import { AccountProfile } from '../models/account_profile';
import { accountControllerProvider } from '../providers/account_providers';
import { institutionsOrBuiltInProvider } from '../providers/catalog_providers';
import { myPermissionsProvider } from '../providers/my_permissions_providers';
import { useController, useProvider, useSetProvider } from '../providers/provider_hooks';
import { ShellTab, shellTabProvider } from '../providers/shell_providers';
import {
  bankAliasOfferProvider,
  userPreferencesControllerProvider,
} from '../providers/user_preferences_providers';
import { pickAvatarImageBase64 } from '../services/avatar_image';
import { AccountApiException } from '../services/api_exceptions';
import { colorWithOpacity } from '../theme/color_opacity';
import { KorvelColors } from '../theme/korvel_colors';
import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { latinFontFamily } from '../theme/korvel_font_families';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelScrollBehavior } from '../theme/korvel_scroll_behavior';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { showBankAliasSheet } from '../widgets/bank_alias_sheet';
import { BilingualSectionTitle } from '../widgets/bilingual_section_title';
import { KorvelActionCard } from '../widgets/korvel_action_card';
import { KorvelBilingualText } from '../widgets/korvel_bilingual_text';
import { KorvelBottomNavBar, KorvelGuestBottomNavBar } from '../widgets/korvel_bottom_nav_bar';
import { KorvelHomeHeroPanel } from '../widgets/korvel_home_hero_panel';
import type { KorvelIconName } from '../widgets/korvel_icon_name';
import { KorvelPageTopBar } from '../widgets/korvel_page_top_bar';
import { KorvelProfileAvatar } from '../widgets/korvel_profile_avatar';
import { KorvelScaffold } from '../widgets/korvel_scaffold';
import { showKorvelSnackBar } from '../widgets/korvel_snack_bar';
import { KorvelErrorState } from '../widgets/korvel_state_views';
import { KorvelTextButton } from '../widgets/korvel_text_button';
import { showNameEditSheet } from '../widgets/name_edit_sheet';
import { ProfileRolesCard } from '../widgets/profile_roles_card';
import { messageForMerchant } from '../utils/service_reach_message';
import { ProfileSignInSection } from './profile_sign_in_section';
import { useStillShown } from '../widgets/use_still_shown';

export interface ProfileScreenProps {
  /** True as the guest's first tab of the shell; false as a page of its own. */
  embedded: boolean;
}

/** Who is using the app: a guest signs in here; a registered user sees and changes photo and name, and signs out. */
export function ProfileScreen({ embedded }: ProfileScreenProps) {
  const account = useProvider(accountControllerProvider);
  // A ref, so an action that resumes after a picker or sheet has closed can ask whether the screen
  // is still there.
  const shown = useStillShown();
  const controller = useController(accountControllerProvider);
  const selectTab = useSetProvider(shellTabProvider);
  const refresh = () => void controller().refresh();

  // A failed update leaves the profile as it was, without a message.
  const actions: ProfileActions = {
    // A null from the picker ends the change without a request, and so does leaving the screen
    // while the picker was open. The update sends the photo alone, without the name.
    async changePhoto() {
      const photoBase64 = await pickAvatarImageBase64();
      if (photoBase64 === null || !shown.current) return;
      await controller()
        .updateProfile({ photoBase64 })
        .catch(() => undefined);
    },
    // The sheet starts from an empty string when there is no name. Its undefined means that no
    // name was given and is compared exactly, so any string it returns goes on to the update.
    async editName(current) {
      const displayName = await showNameEditSheet(current ?? '');
      if (displayName === undefined || !shown.current) return;
      await controller()
        .updateProfile({ displayName })
        .catch(() => undefined);
    },
    // As a tab the screen has no page of its own to close, and the sign-out then changes the
    // content in place.
    async signOut() {
      // The page is the signed-in user's: it goes first, so nothing of it is left on show however
      // long the guest's profile takes to come.
      if (!embedded) closePage();
      await controller().logout();
    },
  };

  // The order of the branches matters. Errors are tested before the value, so a state that carries
  // both shows the failure and not the old profile. The spinner is left for a state with neither.
  let content: ReactNode;
  if (account.hasError && !embedded) {
    content = (
      <KorvelErrorState
        title="መግባት አልተሳካም።"
        message={messageForMerchant(
          account.error instanceof AccountApiException
            ? account.error.message
            : 'Could not connect to the server. Check that the backend is running.',
        )}
        retryLabel="እንደገና ይሞክሩ"
        onRetry={refresh}
      />
    );
  } else if (account.hasError) {
    // A failed load must not keep a guest in the tab from signing in, so the guest layout is drawn
    // with the error as a strip on top. An AccountApiException brings its own text and any other
    // error gets the fixed one; both pass through messageForMerchant before they are shown.
    const message = messageForMerchant(
      account.error instanceof AccountApiException
        ? account.error.message
        : 'Could not connect to the server.',
    );
    content = (
      <ProfileBody
        profile={AccountProfile.guest}
        embedded
        actions={actions}
        error={{ message, onRetry: refresh }}
      />
    );
  } else if (account.hasValue) {
    // A reload keeps the last profile on screen.
    content = <ProfileBody profile={account.value} embedded={embedded} actions={actions} />;
  } else {
    content = (
      <View style={styles.centred}>
        <ActivityIndicator color={KorvelColors.primary} />
      </View>
    );
  }

  // A tab sits inside the shell, so it passes no top or bottom bar of its own.
  if (embedded) return <KorvelScaffold body={content} />;
  // The bar follows the last known profile while the account reloads, as the shell's does.
  const registered = account.hasValue && account.value.isRegistered;
  // The shell lies under this page, so its tab is set first and the page then closes to reveal it.
  // Choosing receipts, for instance, sets the shell to receipts and closes. Home sets nothing, and
  // the shell stays on the tab it had.
  const onSelectTab = (tab: ShellTab) => {
    if (tab !== ShellTab.home) selectTab(tab);
    closePage();
  };
  return (
    <KorvelScaffold
      appBar={<KorvelPageTopBar showBack />}
      body={content}
      bottomNavigationBar={
        registered ? (
          <KorvelBottomNavBar selectedTab={ShellTab.home} onSelect={onSelectTab} />
        ) : (
          <KorvelGuestBottomNavBar selectedTab={ShellTab.home} onSelect={onSelectTab} />
        )
      }
    />
  );
}

/**
 * What the sections can ask of the screen. The rows start these with void and do not wait for
 * them, so a failed profile update has to be dealt with inside the action.
 */
interface ProfileActions {
  changePhoto(): Promise<void>;
  editName(current: string | null): Promise<void>;
  signOut(): Promise<void>;
}

/**
 * error is passed for the tab after a failed load, and profile is then the guest constant, not
 * something the service sent.
 */
interface ProfileBodyProps {
  profile: AccountProfile;
  embedded: boolean;
  actions: ProfileActions;
  error?: { message: string; onRetry: () => void };
}

/**
 * Makes two separate choices. The top is the identity header for a registered user and for anyone
 * on the page, but the hero panel for a guest in the tab. The lower part depends on registration
 * alone, so a guest on the page gets the plain identity above the sign-in section.
 */
function ProfileBody({ profile, embedded, actions, error }: ProfileBodyProps) {
  return (
    <ScrollView {...KorvelScrollBehavior} contentContainerStyle={styles.body}>
      {error ? <ErrorStrip message={error.message} onRetry={error.onRetry} /> : null}
      {profile.isRegistered || !embedded ? (
        <IdentityHeader profile={profile} />
      ) : (
        <KorvelHomeHeroPanel amharicLine="ክፍያዎን ያረጋግጡ" englishLine="Verify Payments Confidently!" />
      )}
      {profile.isRegistered ? (
        <RegisteredSections profile={profile} actions={actions} />
      ) : (
        <ProfileSignInSection />
      )}
    </ScrollView>
  );
}

/**
 * The text takes the width left between icon and button, so a long or two-line message wraps and
 * the retry button stays in reach.
 */
function ErrorStrip({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.strip}>
      <MaterialCommunityIcons name="cloud-off-outline" size={22} color={KorvelColors.error} />
      <Text style={styles.stripText}>{message}</Text>
      <KorvelTextButton label="እንደገና" onPress={onRetry} />
    </View>
  );
}

/**
 * Uses displayLabel where the name row uses displayName: a user without a name is headed 'ተጠቃሚ'
 * here while that row shows a dash. A null or empty phone number leaves its line out.
 */
function IdentityHeader({ profile }: { profile: AccountProfile }) {
  return (
    <View style={styles.identity}>
      <KorvelProfileAvatar photoBytes={profile.photoBytes} radius={48} />
      <Text numberOfLines={2} style={styles.name}>
        {profile.displayLabel}
      </Text>
      {profile.phoneE164 ? <Text style={styles.phone}>{profile.phoneE164}</Text> : null}
    </View>
  );
}

/**
 * Photo and name get a press handler and so become buttons; phone and scans have none and are
 * plain rows. The dash is chosen with || and not ??, so that an empty string gets it as well as
 * null. The permissions are read here, so a guest's body does not subscribe to them through this
 * component.
 */
function RegisteredSections({ profile, actions }: { profile: AccountProfile; actions: ProfileActions }) {
  const permissions = useProvider(myPermissionsProvider);
  return (
    <>
      <BilingualSectionTitle amharic="የመለያ መረጃ" english="Account details" />
      <View style={[korvelComponentStyles.card.style, styles.details]}>
        <DetailRow
          icon="camera-outline"
          amharic="ፎቶ"
          english="Photo"
          value="ይቀይሩ"
          onPress={() => void actions.changePhoto()}
        />
        <DetailRow
          icon="account-edit-outline"
          amharic="ስም"
          english="Name"
          value={profile.displayName || '—'}
          onPress={() => void actions.editName(profile.displayName)}
        />
        <DetailRow icon="phone-outline" amharic="ስልክ" english="Phone" value={profile.phoneE164 || '—'} />
        <DetailRow
          icon="wallet-outline"
          amharic="ኮርቬልዎች"
          english="Scans"
          value={String(profile.scansRemaining)}
          last
        />
      </View>
      <BilingualSectionTitle amharic="የተመዘገቡ ሚናዎች" english="Your roles" />
      <ProfileRolesCard permissions={permissions} />
      <BankAliasOffer />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="ይውጡ · Sign out"
        onPress={() => void actions.signOut()}
        style={[korvelComponentStyles.card.style, styles.signOut]}
      >
        <MaterialCommunityIcons name="logout" size={22} color={KorvelColors.error} />
        <KorvelBilingualText amharic="ይውጡ" english="Sign out" amharicStyle={styles.signOutText} />
      </Pressable>
    </>
  );
}

/** For a user scanning personally without bank aliases: add one, so receipts paid to it are told apart. */
function BankAliasOffer() {
  const preferences = useController(userPreferencesControllerProvider);
  const offered = useProvider(bankAliasOfferProvider);
  const institutions = useProvider(institutionsOrBuiltInProvider);
  const shown = useStillShown();
  // The return has to come after the hooks: React needs the same hooks on every render, and this
  // component stays mounted while the offer turns on and off.
  if (!offered) return null;

  // Collects an alias in the sheet and saves it through the preferences controller. An undefined
  // alias, or a page left in the meantime, ends it without a save or a message.
  const add = async () => {
    const alias = await showBankAliasSheet(institutions);
    if (alias === undefined || !shown.current) return;
    try {
      // From here on the messages do not depend on shown, so the user learns how the save ended
      // even after leaving the page while it ran. The failure text is the same whatever the error
      // was.
      await preferences().addBankAlias(alias);
      showKorvelSnackBar('የባንክ ሂሳብዎ ተቀምጧል።');
    } catch {
      showKorvelSnackBar('የባንክ ሂሳቡ አልተቀመጠም። ደግመው ይሞክሩ።');
    }
  };

  // The fragment makes title, note and card direct children of the scroll content, whose gap of 16
  // falls between them. The note's top margin of -8 brings it to 8 below its title.
  return (
    <>
      <BilingualSectionTitle amharic="የባንክ ሂሳቦች" english="Bank aliases" />
      <View style={styles.offerNote}>
        <Text style={styles.offerNoteAmharic}>ደረሰኝ ወደ ሂሳብዎ መከፈሉን እናሳይዎታለን።</Text>
        <Text style={styles.offerNoteEnglish}>We tell you when a receipt was paid into your account.</Text>
      </View>
      <KorvelActionCard
        amharicTitle="የባንክ ሂሳብዎን ያክሉ"
        englishTitle="Add your bank aliases"
        icon="bank-plus"
        onPress={() => void add()}
      />
    </>
  );
}

/**
 * Leaving out onPress makes a row read-only, and last removes the divider under the final row of
 * the card.
 */
interface DetailRowProps {
  icon: KorvelIconName;
  amharic: string;
  english: string;
  value: string;
  onPress?: () => void;
  last?: boolean;
}

/**
 * Assistive technology reads the row as one element with one label, such as 'ስም · Name: —', and
 * the tests find rows by that label too. Without onPress the row is disabled, takes the role of
 * text and has no chevron.
 */
function DetailRow({ icon, amharic, english, value, onPress, last = false }: DetailRowProps) {
  return (
    <Pressable
      accessible
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityLabel={`${amharic} · ${english}: ${value}`}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.row, last ? null : styles.rowDivider]}
    >
      <View style={styles.rowIcon}>
        <MaterialCommunityIcons name={icon} size={20} color={KorvelColors.primary} />
      </View>
      <View style={styles.rowLabel}>
        <KorvelBilingualText amharic={amharic} english={english} amharicStyle={styles.rowLabelText} />
      </View>
      <Text numberOfLines={1} style={styles.rowValue}>
        {value}
      </Text>
      {onPress ? <MaterialCommunityIcons name="chevron-right" size={22} color={KorvelColors.muted} /> : null}
    </Pressable>
  );
}

/**
 * In a row the label takes the free width, while the value can shrink and is capped at half, so a
 * long value is cut to its one line and does not push the label out. Where a shared text style is
 * spread, the keys written after it win, so additions such as flex and textAlign belong behind the
 * spread.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 16 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 14,
    paddingVertical: 4,
    backgroundColor: KorvelColors.errorContainer,
    borderWidth: 1,
    borderColor: KorvelColors.softRed,
    ...KorvelRadii.mediumBorder(),
  },
  stripText: { ...KorvelTextStyles.amharicBody({ size: 13, color: KorvelColors.onErrorContainer }), flex: 1 },
  identity: { alignItems: 'center', gap: 8, paddingTop: 8 },
  name: { ...KorvelTextStyles.amharicDisplay({ size: 22 }), textAlign: 'center' },
  phone: { fontFamily: latinFontFamily('500'), fontSize: 13, fontWeight: '500', color: KorvelColors.muted },
  details: { paddingHorizontal: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  rowDivider: { borderBottomWidth: 1, borderBottomColor: KorvelColors.outline },
  rowIcon: {
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorWithOpacity(KorvelColors.primary, 0.1),
    ...KorvelRadii.smallBorder(),
  },
  rowLabel: { flex: 1 },
  rowLabelText: KorvelTextStyles.amharicBody({ weight: '700' }),
  rowValue: {
    ...KorvelTextStyles.amharicBody({ color: KorvelColors.muted }),
    flexShrink: 1,
    maxWidth: '50%',
  },
  offerNote: { gap: 2, marginTop: -8 },
  offerNoteAmharic: KorvelTextStyles.amharicBody({ size: 14, color: KorvelColors.muted }),
  offerNoteEnglish: KorvelTextStyles.englishTertiary({ size: 12 }),
  signOut: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  signOutText: KorvelTextStyles.amharicTitle({ size: 16, color: KorvelColors.error }),
});
