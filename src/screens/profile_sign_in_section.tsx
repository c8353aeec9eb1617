import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { openPage, openPageForResult } from '../app/navigation';
import type { SignInRedirect } from '../models/account_profile';
import { accountControllerProvider } from '../providers/account_providers';
import { registeredProfile } from '../providers/account_state';
import { useController, useProviderStore, useSetProvider } from '../providers/provider_hooks';
import { ShellTab, shellTabProvider } from '../providers/shell_providers';
import { korvelComponentStyles } from '../theme/korvel_component_styles';
import {
  countryCallingCodeOf,
  type CountryCallingCode,
  defaultCountryCallingCode,
  toPhoneE164,
  validateLocalPhone,
} from '../utils/phone_format';
import { KorvelPageTitle } from '../widgets/korvel_page_title';
import { KorvelPrimaryButton } from '../widgets/korvel_primary_button';
import { showKorvelSnackBar } from '../widgets/korvel_snack_bar';
import { KorvelPasswordField } from '../widgets/korvel_text_field';
import { KorvelTextButton } from '../widgets/korvel_text_button';
import { PhoneNumberFields } from '../widgets/phone_number_fields';
import { accountFailureMessage } from './account_failure';
import { useBusyFlag } from '../widgets/use_busy_flag';
import { useStillShown } from '../widgets/use_still_shown';

/** The guest's sign-in card, with the ways to password reset and to sign-up. */
export function ProfileSignInSection() {
  const store = useProviderStore();
  const account = useController(accountControllerProvider);
  const selectTab = useSetProvider(shellTabProvider);
  const shown = useStillShown();
  const [countryCode, setCountryCode] = useState<CountryCallingCode>(defaultCountryCallingCode);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const { busy, busyRef, setBusy } = useBusyFlag();

  const signIn = async () => {
    const invalid = validateLocalPhone(countryCode, phone);
    if (invalid !== null) {
      showKorvelSnackBar(invalid);
      return;
    }
    if (busyRef.current) return;
    setBusy(true);
    try {
      await account().login({ phoneE164: toPhoneE164(countryCode, phone), password });
      // The card gives way to the account's loading while the sign-in loads the profile, so a
      // profile that did not load is told whether or not the card is back.
      if (registeredProfile(store.get(accountControllerProvider)) === null) {
        showKorvelSnackBar('መለያው አልተጫነም። ደግመው ይሞክሩ።');
        return;
      }
      if (!shown.current) return;
      selectTab(ShellTab.home);
      showKorvelSnackBar('ገብተዋል።');
    } catch (error) {
      const message = accountFailureMessage(error);
      if (shown.current) showKorvelSnackBar(message);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const signUp = async () => {
    const redirect = await openPageForResult<SignInRedirect>('Registration');
    if (redirect === undefined || !shown.current) return;
    setCountryCode(countryCallingCodeOf(redirect.countryCode));
    setPhone(redirect.phone);
  };

  return (
    <View style={[korvelComponentStyles.card.style, styles.card]}>
      <KorvelPageTitle amharic="መለያዎን ያስገቡ" english="Sign in to your account" />
      <PhoneNumberFields
        codeLabel="Code"
        phoneLabel="Phone number"
        countryCode={countryCode}
        onCountryCodeChange={setCountryCode}
        phone={phone}
        onPhoneChange={setPhone}
        codeDisabled={busy}
        phoneDisabled={busy}
      />
      <KorvelPasswordField
        label="Password"
        showLabel="Show password"
        hideLabel="Hide password"
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={() => void signIn()}
        disabled={busy}
      />
      <View style={styles.forgot}>
        <KorvelTextButton
          label="የይለፍ ቃልዎን ረሱ?"
          disabled={busy}
          onPress={() => openPage('ForgotPassword', { countryCode, phone })}
        />
      </View>
      <KorvelPrimaryButton label="ይግቡ · Sign in" busy={busy} onPress={() => void signIn()} />
      <KorvelTextButton label="ይመዝገቡ / Sign up" disabled={busy} onPress={() => void signUp()} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 12 },
  forgot: { alignItems: 'flex-end' },
});
