import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TrustedInstitution } from '../models/trusted_institution';
import type { BankAlias } from '../models/user_preferences';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { checkBankAlias } from '../utils/bank_alias_form';
import { KorvelDropdown } from './korvel_dropdown';
import { showKorvelModalSheet } from './korvel_modal_sheet';
import { KorvelPrimaryButton } from './korvel_primary_button';
import { KorvelSheetHeader } from './korvel_sheet_header';
import { KorvelTextField } from './korvel_text_field';

export interface BankAliasSheetProps {
  /** The banks to choose from, the first one chosen at the start. */
  institutions: readonly TrustedInstitution[];
  onSave: (alias: BankAlias) => void;
}

/** One bank account of the user: the bank, the name the bank holds it under and its last four digits. */
export function BankAliasSheet({ institutions, onSave }: BankAliasSheetProps) {
  const [bankName, setBankName] = useState(institutions[0]?.bankName ?? '');
  const [nameInBank, setNameInBank] = useState('');
  const [lastFourDigits, setLastFourDigits] = useState('');
  // A refusal is written inside the sheet, which covers the app's message bar.
  const [refusal, setRefusal] = useState<string | null>(null);

  const bankLabel = (name: string) => {
    const institution = institutions.find((each) => each.bankName === name);
    return institution === undefined ? name : `${institution.nameAm} · ${institution.nameEn}`;
  };

  const save = () => {
    const check = checkBankAlias(bankName, nameInBank, lastFourDigits);
    if (check.ok) onSave(check.alias);
    else setRefusal(check.message);
  };

  return (
    <View style={styles.sheet}>
      <KorvelSheetHeader amharicTitle="የባንክ ሂሳብ ያክሉ" englishTitle="Add a bank alias" />
      <KorvelDropdown
        label="ባንክ / Bank"
        value={bankName}
        options={institutions.map((institution) => institution.bankName)}
        optionLabel={bankLabel}
        onChange={setBankName}
      />
      <KorvelTextField
        label="በባንኩ ያለዎት ስም / Name in the bank"
        value={nameInBank}
        onChangeText={setNameInBank}
        autoCapitalize="words"
      />
      <KorvelTextField
        label="የሂሳብ ቁጥር የመጨረሻ 4 አሃዞች / Last four digits"
        value={lastFourDigits}
        onChangeText={setLastFourDigits}
        keyboardType="number-pad"
        maxLength={4}
      />
      {refusal !== null ? (
        <Text accessibilityLiveRegion="polite" style={styles.refusal}>
          {refusal}
        </Text>
      ) : null}
      <KorvelPrimaryButton label="አስቀምጥ" onPress={save} />
    </View>
  );
}

/** Opens the sheet; resolves with the alias to add, or undefined when it is dismissed. */
export function showBankAliasSheet(
  institutions: readonly TrustedInstitution[],
): Promise<BankAlias | undefined> {
  return showKorvelModalSheet<BankAlias>((close) => (
    <BankAliasSheet institutions={institutions} onSave={close} />
  ));
}

const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 14 },
  refusal: KorvelTextStyles.amharicBody({ size: 14, weight: '700', color: KorvelColors.error }),
});
