import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { closePage } from '../app/navigation';
import { accountControllerProvider } from '../providers/account_providers';
import { useController, useProvider } from '../providers/provider_hooks';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelScrollBehavior } from '../theme/korvel_scroll_behavior';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { type CountryCallingCode, toPhoneE164, validateLocalPhone } from '../utils/phone_format';
import { trimText } from '../utils/text';
import { KorvelPageTitle } from '../widgets/korvel_page_title';
import { KorvelPageTopBar } from '../widgets/korvel_page_top_bar';
import { KorvelPrimaryButton } from '../widgets/korvel_primary_button';
import { KorvelScaffold } from '../widgets/korvel_scaffold';
import { showKorvelSnackBar } from '../widgets/korvel_snack_bar';
import { KorvelPasswordField, type KorvelTextFieldHandle } from '../widgets/korvel_text_field';
import { OneTimeCodeInput, OneTimeCodeLaunchButton, ResendCodeButton } from '../widgets/one_time_code_fields';
import { PhoneNumberFields } from '../widgets/phone_number_fields';
import { accountFailureMessage } from './account_failure';
import { useOneTimeCode } from './one_time_code_flow';
import { useBusyFlag } from '../widgets/use_busy_flag';
import { useStillShown } from '../widgets/use_still_shown';

export interface ForgotPasswordScreenProps {
  /** The country code and phone text as typed in the sign-in form. */
  countryCode: CountryCallingCode;
  phone: string;
}

/** A new password set with a one-time code sent by SMS; closes once the password was changed. */
export function ForgotPasswordScreen(props: ForgotPasswordScreenProps) {
  // Watched so that the code calls go through the current session's client.
  useProvider(accountControllerProvider);
  const shown = useStillShown();
  const [countryCode, setCountryCode] = useState(props.countryCode);
  const [phone, setPhone] = useState(props.phone);
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { busy, busyRef, setBusy } = useBusyFlag();
  const typedPhoneE164 = () => toPhoneE164(countryCode, phone);
  const codeInput = useRef<KorvelTextFieldHandle>(null);
  const otp = useOneTimeCode(typedPhoneE164, codeInput, shown);
  const controller = useController(accountControllerProvider);

  const sendCode = async () => {
    const invalid = validateLocalPhone(countryCode, phone);
    if (invalid !== null) {
      showKorvelSnackBar(invalid);
      return;
    }
    setBusy(true);
    try {
      const sentTo = await controller().sendPasswordResetOtp(typedPhoneE164());
      if (shown.current) otp.codeSent(sentTo);
    } catch (error) {
      const message = accountFailureMessage(error);
      if (shown.current) showKorvelSnackBar(message);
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
    otp.phoneChanged();
  };

  const reset = async () => {
    if (!otp.verified) {
      showKorvelSnackBar('መጀመሪያ OTP ያረጋግጡ።');
      return;
    }
    if (newPassword !== confirmation) {
      showKorvelSnackBar('የይለፍ ቃሎቹ አይዛመዱም።');
      return;
    }
    if (busyRef.current) return;
    setBusy(true);
    try {
      await controller().resetPasswordWithOtp({
        phoneE164: otp.phone(),
        otp: trimText(otp.code),
        newPassword,
      });
      if (!shown.current) return;
      showKorvelSnackBar('የይለፍ ቃሉ ተቀይሯል። መግባት ይችላሉ።');
      closePage();
    } catch (error) {
      const message = accountFailureMessage(error);
      if (shown.current) showKorvelSnackBar(message);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const passwordsEnabled = otp.verified && !busy;

  return (
    <KorvelScaffold
      appBar={<KorvelPageTopBar showBack />}
      body={
        <ScrollView
          {...KorvelScrollBehavior}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
        >
          <KorvelPageTitle amharic="የይለፍ ቃል ዳግም ያስገቡ" english="Reset password" />
          <Text style={styles.hint}>በSMS የተላከውን OTP ተጠቅመው አዲስ የይለፍ ቃል ያዘጋጁ።</Text>
          <PhoneNumberFields
            codeLabel="ኮድ"
            phoneLabel="ስልክ ቁጥር"
            countryCode={countryCode}
            onCountryCodeChange={setCountryCode}
            phone={phone}
            onPhoneChange={changePhone}
            // The code may still be corrected after a code was sent; the number may not.
            codeDisabled={busy || otp.verified}
            phoneDisabled={busy || otp.verified || otp.sent}
          />
          {otp.sent ? (
            <>
              <OneTimeCodeInput
                ref={codeInput}
                value={otp.code}
                onChangeText={otp.changeCode}
                verifying={otp.verifying}
                verified={otp.verified}
                disabled={otp.verified || otp.verifying}
              />
              <ResendCodeButton disabled={busy || otp.verifying} onPress={resendCode} />
            </>
          ) : (
            <OneTimeCodeLaunchButton busy={busy} onPress={() => void sendCode()} />
          )}
          <KorvelPasswordField
            label="አዲስ የይለፍ ቃል"
            value={newPassword}
            onChangeText={setNewPassword}
            disabled={!passwordsEnabled}
          />
          <KorvelPasswordField
            label="የይለፍ ቃል ያረጋግጡ"
            value={confirmation}
            onChangeText={setConfirmation}
            disabled={!passwordsEnabled}
          />
          <KorvelPrimaryButton
            label="የይለፍ ቃል ይቀይሩ"
            busy={busy}
            disabled={!passwordsEnabled}
            onPress={() => void reset()}
          />
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14 },
  hint: KorvelTextStyles.amharicBody({ size: 13, weight: '500', color: KorvelColors.muted }),
});
