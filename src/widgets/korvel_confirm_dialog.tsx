import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { KorvelColors } from '../theme/korvel_colors';
import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { showKorvelDialog } from './korvel_dialog';

export interface KorvelConfirmation {
  title: string;
  message: string;
  /** The destructive choice, drawn in the error colour. */
  confirmLabel: string;
  cancelLabel?: string;
}

/** Asks before a destructive step; true only when the user chose the confirming button. */
export async function showKorvelConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel = 'ይቅር',
}: KorvelConfirmation): Promise<boolean> {
  let confirmed = false;
  await showKorvelDialog((close) => (
    <View style={styles.body}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.actions}>
        <Button mode="text" onPress={close} {...korvelComponentStyles.textButton}>
          {cancelLabel}
        </Button>
        <Button
          mode="text"
          onPress={() => {
            confirmed = true;
            close();
          }}
          textColor={KorvelColors.error}
          labelStyle={korvelComponentStyles.textButton.labelStyle}
        >
          {confirmLabel}
        </Button>
      </View>
    </View>
  ));
  return confirmed;
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  title: { ...korvelComponentStyles.dialog.titleStyle, lineHeight: 26 },
  message: KorvelTextStyles.amharicBody({ color: KorvelColors.muted }),
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
});
