import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { closePageWithResult, openPageAlone } from '../app/navigation';
import type { SignInRedirect } from '../models/account_profile';
import { WalletGrants } from '../models/wallet_grants';
import { accountControllerProvider } from '../providers/account_providers';
import { useController, useProvider, useProviderStore, useSetProvider } from '../providers/provider_hooks';
import { registrationWelcomePendingProvider } from '../providers/shell_providers';
import { walletGrantsProvider } from '../providers/wallet_providers';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelScrollBehavior } from '../theme/korvel_scroll_behavior';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { checkDisplayName, type DisplayNameCheck, type DisplayNamePrefix } from '../utils/display_name';
import {
  type CountryCallingCode,
  defaultCountryCallingCode,
  toPhoneE164,
  validateLocalPhone,
} from '../utils/phone_format';
import { trimText } from '../utils/text';
import { KorvelPageTitle } from '../widgets/korvel_page_title';
import { KorvelPageTopBar } from '../widgets/korvel_page_top_bar';
import { KorvelPrimaryButton } from '../widgets/korvel_primary_button';
import { KorvelScaffold } from '../widgets/korvel_scaffold';
import { showKorvelSnackBar } from '../widgets/korvel_snack_bar';
import {
  KorvelPasswordField,
  KorvelTextField,
  type KorvelTextFieldHandle,
} from '../widgets/korvel_text_field';
import { KorvelTextButton } from '../widgets/korvel_text_button';
import { OneTimeCodeInput, OneTimeCodeLaunchButton, ResendCodeButton } from '../widgets/one_time_code_fields';
import { PhoneNumberFields } from '../widgets/phone_number_fields';
import { PrefixDropdown } from '../widgets/prefix_dropdown';
import { accountFailureMessage } from './account_failure';
import { useOneTimeCode } from './one_time_code_flow';
import { useBusyFlag } from '../widgets/use_busy_flag';
import { useStillShown } from '../widgets/use_still_shown';

// The already-registered message of the phone rules contains this word.
const registeredMarker = 'ተመዝግቧል';

/**
 * Sign-up on one page: the number is checked and a code sent, the six digits are verified as soon
 * as they are typed, then name and password create the account. A number that has an account
 * already leads back to sign-in with the number filled in.
 */
export function RegistrationScreen() {
  const store = useProviderStore();
  // Watched so that the code calls go through the current session's client.
  useProvider(accountControllerProvider);
  const grants = useProvider(walletGrantsProvider);
  // The service's figure once known; 200 until then.
  const freeScans = (grants.hasValue ? grants.value : WalletGrants.defaults).registeredFreeScans;
  const shown = useStillShown();
  const [countryCode, setCountryCode] = useState<CountryCallingCode>(defaultCountryCallingCode);
  const [phone, setPhone] = useState('');
  const [numberRegistered, setNumberRegistered] = useState(false);
  const [prefix, setPrefix] = useState<DisplayNamePrefix>('');
  const [firstName, setFirstName] = useState('');
  const [fatherName, setFatherName] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { busy, busyRef, setBusy } = useBusyFlag();
  const typedPhoneE164 = () => toPhoneE164(countryCode, phone);
  const codeInput = useRef<KorvelTextFieldHandle>(null);
  const otp = useOneTimeCode(typedPhoneE164, codeInput, shown);
  const controller = useController(accountControllerProvider);
  const setWelcomePending = useSetProvider(registrationWelcomePendingProvider);

  const showRegistered = () => {
    setNumberRegistered(true);
    otp.clear();
  };

  const sendCode = async () => {
    const invalid = validateLocalPhone(countryCode, phone);
    if (invalid !== null) {
      showKorvelSnackBar(invalid);
      return;
    }
    setBusy(true);
    try {
      const check = await controller().checkPhoneAvailable(typedPhoneE164());
      if (!shown.current) return;
      if (!check.available) {
        showRegistered();
        return;
      }
      const sentTo = await controller().sendOtp(check.phoneE164);
      if (shown.current) otp.codeSent(sentTo);
    } catch (error) {
      const message = accountFailureMessage(error);
      if (!shown.current) return;
      if (message.includes(registeredMarker)) showRegistered();
      else showKorvelSnackBar(message);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const resendCode = () => {
    otp.prepareResend();
    void sendCode();
  };

  const changePhone = (text: string) => {
    setPhone(text);
    setNumberRegistered(false);
    otp.phoneChanged();
  };

  const goToSignIn = () => {
    const redirect: SignInRedirect = { countryCode, phone };
    closePageWithResult(redirect);
  };

  const register = async () => {
    const check = submitCheck();
    if (!check.ok) {
      showKorvelSnackBar(check.message);
      return;
    }
    if (busyRef.current) return;
    setBusy(true);
    setWelcomePending(true);
    try {
      await controller().register({
        phoneE164: otp.phone(),
        otp: trimText(otp.code),
        displayName: check.displayName,
        password,
      });
      if (!shown.current) {
        // No welcome will be shown, so nothing may keep the sign-in message back.
        setWelcomePending(false);
        return;
      }
      const state = store.get(accountControllerProvider);
      openPageAlone('RegistrationWelcome', {
        freeScans: state.status === 'data' ? state.value.scansRemaining : freeScans,
      });
    } catch (error) {
      setWelcomePending(false);
      const message = accountFailureMessage(error);
      if (shown.current) showKorvelSnackBar(message);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const submitCheck = (): DisplayNameCheck => {
    if (!otp.verified) return { ok: false, message: 'መጀመሪያ OTP ያረጋግጡ።' };
    const name = checkDisplayName(firstName, fatherName, prefix);
    if (name.ok && password !== confirmation) return { ok: false, message: 'የይለፍ ቃሎቹ አይዛመዱም።' };
    return name;
  };

  const phoneLocked = busy || otp.sent || otp.verified;
  const profileEnabled = otp.verified && !busy;

  return (
    <KorvelScaffold
      appBar={<KorvelPageTopBar showBack />}
      body={
        <ScrollView
          {...KorvelScrollBehavior}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
        >
          <KorvelPageTitle amharic="አዲስ መለያ ይመዝገቡ" english="Sign up" />
          <View style={styles.banner}>
            <MaterialCommunityIcons name="gift-outline" size={24} color={KorvelColors.primary} />
            <Text style={styles.bannerText}>{`በትክክለኛ ስልክዎ ሲመዘገቡ የ${freeScans} ነፃ ኮርቬል ያገኛሉ`}</Text>
          </View>
          <PhoneNumberFields
            codeLabel="ኮድ"
            phoneLabel="ስልክ ቁጥር"
            countryCode={countryCode}
            onCountryCodeChange={setCountryCode}
            phone={phone}
            onPhoneChange={changePhone}
            codeDisabled={phoneLocked}
            phoneDisabled={phoneLocked}
          />
          {numberRegistered ? (
            <View style={styles.registered}>
              <Text style={styles.registeredText}>ይህ ቁጥር ተመዝግቧል። OTP አይላክም፤ ይግቡ።</Text>
              <KorvelPrimaryButton label="ይግቡ" disabled={busy} onPress={goToSignIn} />
            </View>
          ) : null}
          {!otp.sent && !numberRegistered ? (
            <OneTimeCodeLaunchButton busy={busy} onPress={() => void sendCode()} />
          ) : (
            <OneTimeCodeInput
              ref={codeInput}
              value={otp.code}
              onChangeText={otp.changeCode}
              verifying={otp.verifying}
              verified={otp.verified}
              disabled={otp.verified || otp.verifying}
            />
          )}
          {otp.sent ? <ResendCodeButton disabled={busy || otp.verifying} onPress={resendCode} /> : null}
          <PrefixDropdown value={prefix} onChange={setPrefix} disabled={!profileEnabled} />
          <KorvelTextField
            label="ስምዎ"
            value={firstName}
            onChangeText={setFirstName}
            autoCapitalize="words"
            disabled={!profileEnabled}
          />
          <KorvelTextField
            label="የአባት ስም"
            value={fatherName}
            onChangeText={setFatherName}
            autoCapitalize="words"
            disabled={!profileEnabled}
          />
          <KorvelPasswordField
            label="የይለፍ ቃል ያዘጋጁ"
            value={password}
            onChangeText={setPassword}
            disabled={!profileEnabled}
          />
          <KorvelPasswordField
            label="የይለፍ ቃል ያረጋግጡ"
            value={confirmation}
            onChangeText={setConfirmation}
            disabled={!profileEnabled}
          />
          <KorvelPrimaryButton
            label="መዝግብ"
            busy={busy}
            disabled={!otp.verified || busy}
            onPress={() => void register()}
          />
          <KorvelTextButton label="ተመዝግበዋል? ይግቡ" disabled={busy} onPress={goToSignIn} />
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    backgroundColor: KorvelColors.mintSurface,
    borderWidth: 1,
    borderColor: KorvelColors.mintBorder,
    ...KorvelRadii.mediumBorder(),
  },
  bannerText: { ...KorvelTextStyles.amharicBody({ color: KorvelColors.navy, weight: '700' }), flex: 1 },
  registered: {
    gap: 12,
    padding: 14,
    backgroundColor: KorvelColors.errorContainer,
    borderWidth: 1,
    borderColor: KorvelColors.softRed,
    ...KorvelRadii.mediumBorder(),
  },
  registeredText: KorvelTextStyles.amharicBody({ color: KorvelColors.onErrorContainer, weight: '700' }),
});
