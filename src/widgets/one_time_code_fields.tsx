import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { KorvelTextButton } from './korvel_text_button';
import { KorvelTextField, type KorvelTextFieldHandle } from './korvel_text_field';

export const oneTimeCodeLength = 6;

const launchLabel = 'በመጫን የተላከለዎት SMS ያስገቡ';

/** The button that sends the one-time code; a progress indicator takes its text's place while busy. */
export function OneTimeCodeLaunchButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={launchLabel}
      accessibilityState={{ busy }}
      onPress={busy ? undefined : onPress}
      style={styles.launch}
    >
      {busy ? (
        <ActivityIndicator size={22} color={KorvelColors.primary} />
      ) : (
        <>
          <MaterialCommunityIcons name="message-text-outline" size={22} color={KorvelColors.primary} />
          <Text style={styles.launchText}>{launchLabel}</Text>
        </>
      )}
    </Pressable>
  );
}

export interface OneTimeCodeInputProps {
  value: string;
  onChangeText: (code: string) => void;
  verifying: boolean;
  verified: boolean;
  disabled: boolean;
  ref?: Ref<KorvelTextFieldHandle>;
}

/** The six-digit code, in large centred digits; a spinner while it is checked, a check mark once accepted. */
export function OneTimeCodeInput({
  value,
  onChangeText,
  verifying,
  verified,
  disabled,
  ref,
}: OneTimeCodeInputProps) {
  return (
    <View>
      <KorvelTextField
        ref={ref}
        label="እንደገና ይላኩ"
        placeholder="••••••"
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        maxLength={oneTimeCodeLength}
        value={value}
        // Digits only: whatever else is typed or pasted is dropped.
        onChangeText={(text) => onChangeText(text.replace(/[^0-9]/g, '').slice(0, oneTimeCodeLength))}
        disabled={disabled}
        contentStyle={styles.code}
      />
      <View pointerEvents="none" style={styles.status}>
        {verifying ? <ActivityIndicator size={18} color={KorvelColors.primary} /> : null}
        {verified ? (
          <MaterialCommunityIcons
            name="check-circle"
            size={24}
            color={KorvelColors.primary}
            accessibilityLabel="OTP ተረጋግጧል።"
          />
        ) : null}
      </View>
    </View>
  );
}

/** Sends the code again. */
export function ResendCodeButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  return <KorvelTextButton label="SMS ደግመው ይላኩ።" disabled={disabled} onPress={onPress} />;
}

const styles = StyleSheet.create({
  launch: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 16,
    backgroundColor: KorvelColors.mintSurface,
    borderWidth: 1.4,
    borderColor: KorvelColors.primary,
    ...KorvelRadii.mediumBorder(),
  },
  launchText: KorvelTextStyles.amharicBody({ color: KorvelColors.navy, weight: '700' }),
  code: {
    textAlign: 'center',
    fontSize: 26,
    fontWeight: '800',
    letterSpacing: 8,
    color: KorvelColors.ink,
  },
  status: { position: 'absolute', right: 16, top: 6, bottom: 0, justifyContent: 'center' },
});
