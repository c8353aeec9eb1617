import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ProgressBar, TextInput } from 'react-native-paper';

import type { PermittedUserGrant } from '../models/permitted_user';
import { accountControllerProvider } from '../providers/account_providers';
import { businessesProvider } from '../providers/business_providers';
import { rolesProvider } from '../providers/catalog_providers';
import { permittedUsersProvider } from '../providers/permitted_user_providers';
import { useController, useProvider, useProviderStore } from '../providers/provider_hooks';
import { AccountApiException } from '../services/api_exceptions';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { friendlyAuthError, toPhoneE164, validateLocalPhone } from '../utils/phone_format';
import {
  chosenRoleId,
  ethiopiaCountryCode,
  localPhoneOf,
  toggledBusinessIds,
} from '../utils/permitted_user_form';
import { textFormOf } from '../utils/text';
import { BilingualSectionTitle } from './bilingual_section_title';
import { KorvelDropdownField } from './korvel_dropdown_field';
import { showKorvelModalSheet } from './korvel_modal_sheet';
import { KorvelPrimaryButton } from './korvel_primary_button';
import { KorvelSheetHeader } from './korvel_sheet_header';
import { KorvelTextField } from './korvel_text_field';
import { useStillShown } from './use_still_shown';
import { useBusyFlag } from './use_busy_flag';

export const chooseBusinessMessage = 'መጀመሪያ ንግድ ይምረጡ።';
export const chooseRoleMessage = 'ሚና ይምረጡ።';
export const unregisteredPhoneMessage = 'ይህ ቁጥር አልተመዘገበም። መጀመሪያ ይመዝገቡ።';
export const ownPhoneMessage = 'ለራስዎ መፍቀድ አይችሉም።';

/** Permits a registered user (none given) or changes a grant; true once it was saved. */
export function showPermittedUserFormSheet(existing: PermittedUserGrant | null): Promise<true | undefined> {
  return showKorvelModalSheet<true>((close) => (
    <PermittedUserFormSheet existing={existing} onSaved={() => close(true)} />
  ));
}

function PermittedUserFormSheet({
  existing,
  onSaved,
}: {
  existing: PermittedUserGrant | null;
  onSaved: () => void;
}) {
  const store = useProviderStore();
  const grantsController = useController(permittedUsersProvider);
  const accountController = useController(accountControllerProvider);
  const roles = useProvider(rolesProvider);
  const businesses = useProvider(businessesProvider);
  const [phone, setPhone] = useState(existing === null ? '' : localPhoneOf(existing.granteePhoneE164));
  const [pickedRoleId, setPickedRoleId] = useState(existing?.roleId ?? null);
  const [businessIds, setBusinessIds] = useState<string[]>(
    () => existing?.businesses.map((business) => business.businessId) ?? [],
  );
  const { busy, busyRef, setBusy } = useBusyFlag();
  const [message, setMessage] = useState<string | null>(null);
  const shown = useStillShown();

  const editing = existing !== null;
  const roleList = roles.status === 'data' ? roles.value : [];

  // A failed step ends the busy state with its message, if the sheet is still open.
  const stop = (text: string) => {
    if (!shown.current) return;
    setBusy(false);
    setMessage(text);
  };

  const save = async () => {
    if (busyRef.current) return;
    if (businessIds.length === 0) return setMessage(chooseBusinessMessage);
    const roleId = chosenRoleId(pickedRoleId, roleList);
    if (roleId === null) return setMessage(chooseRoleMessage);
    setBusy(true);
    setMessage(null);
    try {
      const grants = grantsController();
      if (existing !== null) {
        await grants.updateGrant({ granteeUserId: existing.granteeUserId, roleId, businessIds });
      } else {
        const problem = validateLocalPhone(ethiopiaCountryCode, phone);
        if (problem !== null) return stop(problem);
        const check = await accountController().checkPhoneAvailable(toPhoneE164(ethiopiaCountryCode, phone));
        if (check.available) return stop(unregisteredPhoneMessage);
        const profile = store.get(accountControllerProvider);
        if (profile.hasValue && check.phoneE164 === profile.value.phoneE164) return stop(ownPhoneMessage);
        await grants.create({ phoneE164: check.phoneE164, roleId, businessIds });
      }
      onSaved();
    } catch (error) {
      stop(friendlyAuthError(error instanceof AccountApiException ? error.message : textFormOf(error)));
    }
  };

  let roleField;
  if (roles.status === 'data') {
    roleField = (
      <KorvelDropdownField
        label="ሚና"
        items={roles.value.map((role) => ({ value: role.id, label: `${role.labelAm} (${role.labelEn})` }))}
        selectedValue={chosenRoleId(pickedRoleId, roles.value)}
        onSelect={setPickedRoleId}
      />
    );
  } else if (roles.status === 'error') {
    roleField = <Text style={styles.error}>{textFormOf(roles.error)}</Text>;
  } else {
    roleField = <ProgressBar indeterminate color={KorvelColors.primary} accessibilityLabel="Loading" />;
  }

  let businessRows;
  if (businesses.status === 'error') {
    businessRows = <Text style={styles.error}>{textFormOf(businesses.error)}</Text>;
  } else if (!businesses.hasValue) {
    businessRows = <ProgressBar indeterminate color={KorvelColors.primary} accessibilityLabel="Loading" />;
  } else if (businesses.value.length === 0) {
    businessRows = <Text style={styles.muted}>መጀመሪያ ንግድ ይመዝግቡ።</Text>;
  } else {
    businessRows = businesses.value.map((business) => {
      const ticked = businessIds.includes(business.id);
      return (
        <Pressable
          key={business.id}
          accessibilityRole="checkbox"
          accessibilityLabel={business.name}
          accessibilityState={{ checked: ticked }}
          onPress={() => setBusinessIds((ids) => toggledBusinessIds(ids, business.id, !ticked))}
          style={styles.checkRow}
        >
          <MaterialCommunityIcons
            name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={ticked ? KorvelColors.primary : KorvelColors.muted}
          />
          <Text style={styles.businessName}>{business.name}</Text>
        </Pressable>
      );
    });
  }

  return (
    <View style={styles.content}>
      <KorvelSheetHeader
        amharicTitle={editing ? 'ፍቃድ ያርሙ' : 'ተጠቃሚ ይፍቀዱ'}
        englishTitle={editing ? 'Edit permitted user' : 'Permit a user'}
      />
      <View style={styles.phone}>
        <KorvelTextField
          label="ስልክ ቁጥር"
          value={phone}
          onChangeText={setPhone}
          placeholder="09... ወይም 9..."
          left={<TextInput.Affix text="+251 " />}
          keyboardType="phone-pad"
          // The grantee of a grant cannot be changed.
          disabled={editing}
        />
        <Text style={styles.muted}>ተጠቃሚው በKorvex መመዝገብ አለበት። ያልተመዘገበ ቁጥር ፈቃድ አያገኝም።</Text>
      </View>
      {roleField}
      <BilingualSectionTitle amharic="ንግዶች" english="Businesses" />
      <View>{businessRows}</View>
      {message === null ? null : <Text style={styles.error}>{message}</Text>}
      <KorvelPrimaryButton label={editing ? 'አስቀምጥ' : 'ፍቀድ'} onPress={() => void save()} busy={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 20, gap: 14 },
  phone: { gap: 6 },
  muted: KorvelTextStyles.amharicBody({ size: 13, weight: '500', color: KorvelColors.muted }),
  error: KorvelTextStyles.amharicBody({ size: 14, color: KorvelColors.error }),
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  businessName: { ...KorvelTextStyles.amharicBody(), flex: 1 },
});
