import { StyleSheet, View } from 'react-native';

import { countryCallingCodes, type CountryCallingCode } from '../utils/phone_format';
import { KorvelDropdown } from './korvel_dropdown';
import { KorvelTextField } from './korvel_text_field';

export interface PhoneNumberFieldsProps {
  codeLabel: string;
  phoneLabel: string;
  countryCode: CountryCallingCode;
  onCountryCodeChange: (code: CountryCallingCode) => void;
  phone: string;
  onPhoneChange: (phone: string) => void;
  codeDisabled?: boolean;
  phoneDisabled?: boolean;
}

/** The country-code drop-down and, beside it, the phone number input of the account forms. */
export function PhoneNumberFields({
  codeLabel,
  phoneLabel,
  countryCode,
  onCountryCodeChange,
  phone,
  onPhoneChange,
  codeDisabled = false,
  phoneDisabled = false,
}: PhoneNumberFieldsProps) {
  return (
    <View style={styles.row}>
      <View style={styles.code}>
        <KorvelDropdown
          label={codeLabel}
          value={countryCode}
          options={countryCallingCodes}
          onChange={onCountryCodeChange}
          disabled={codeDisabled}
        />
      </View>
      <View style={styles.phone}>
        <KorvelTextField
          label={phoneLabel}
          placeholder="09... ወይም 9..."
          keyboardType="phone-pad"
          autoComplete="tel"
          value={phone}
          onChangeText={onPhoneChange}
          disabled={phoneDisabled}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  code: { width: 108 },
  phone: { flex: 1 },
});
