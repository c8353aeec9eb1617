import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KorvelColors } from '../theme/korvel_colors';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { checkDisplayName, parseDisplayName, safePrefixValue } from '../utils/display_name';
import { showKorvelModalSheet } from './korvel_modal_sheet';
import { KorvelPrimaryButton } from './korvel_primary_button';
import { KorvelSheetHeader } from './korvel_sheet_header';
import { KorvelTextField } from './korvel_text_field';
import { PrefixDropdown } from './prefix_dropdown';

export interface NameEditSheetProps {
  /** The current name; empty when the profile has none. */
  displayName: string;
  onSave: (displayName: string) => void;
}

/** The name as title, first name and father's name; saving gives the joined display name. */
export function NameEditSheet({ displayName, onSave }: NameEditSheetProps) {
  const [parsed] = useState(() => parseDisplayName(displayName));
  const [prefix, setPrefix] = useState(() => safePrefixValue(parsed.prefix));
  const [firstName, setFirstName] = useState(parsed.firstName);
  const [lastName, setLastName] = useState(parsed.lastName);
  // A refusal is written inside the sheet, which covers the app's message bar.
  const [refusal, setRefusal] = useState<string | null>(null);

  const save = () => {
    const check = checkDisplayName(firstName, lastName, prefix);
    if (check.ok) onSave(check.displayName);
    else setRefusal(check.message);
  };

  return (
    <View style={styles.sheet}>
      <KorvelSheetHeader amharicTitle="ስም ይስተካከሉ" englishTitle="Edit name" />
      <PrefixDropdown value={prefix} onChange={setPrefix} />
      <KorvelTextField
        label="ስምዎ / First name"
        value={firstName}
        onChangeText={setFirstName}
        autoCapitalize="words"
      />
      <KorvelTextField
        label="የአባት ስም / Last name"
        value={lastName}
        onChangeText={setLastName}
        autoCapitalize="words"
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

/** Opens the name sheet; resolves with the new display name, or undefined when it is dismissed. */
export function showNameEditSheet(displayName: string): Promise<string | undefined> {
  return showKorvelModalSheet<string>((close) => <NameEditSheet displayName={displayName} onSave={close} />);
}

const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 14 },
  refusal: KorvelTextStyles.amharicBody({ size: 14, weight: '700', color: KorvelColors.error }),
});
