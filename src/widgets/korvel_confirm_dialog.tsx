import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { KorvelColors } from '../theme/korvel_colors';
import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { showKorvelDialog } from './korvel_dialog';

export interface KorvelConfirmation {
  title: string;
  message: string;
  cancelLabel: string;
  /** Drawn in the error colour: the action cannot be undone. */
  confirmLabel: string;
  /** The action as a button filled in the error colour, rather than as red text. */
  confirmFilled?: boolean;
}

/** Asks before a destructive action; true only when the user chose to go on. */
export async function confirmKorvelAction(confirmation: KorvelConfirmation): Promise<boolean> {
  let confirmed = false;
  await showKorvelDialog((close) => (
    <ConfirmDialog
      confirmation={confirmation}
      onCancel={close}
      onConfirm={() => {
        confirmed = true;
        close();
      }}
    />
  ));
  return confirmed;
}

function ConfirmDialog({
  confirmation,
  onCancel,
  onConfirm,
}: {
  confirmation: KorvelConfirmation;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <View testID="korvel-confirm-dialog" style={styles.body}>
      <Text accessibilityRole="header" style={korvelComponentStyles.dialog.titleStyle}>
        {confirmation.title}
      </Text>
      <Text style={styles.message}>{confirmation.message}</Text>
      <View style={styles.actions}>
        <Button
          {...korvelComponentStyles.textButton}
          accessibilityLabel={confirmation.cancelLabel}
          onPress={onCancel}
        >
          {confirmation.cancelLabel}
        </Button>
        <Button
          {...korvelComponentStyles.textButton}
          {...(confirmation.confirmFilled
            ? { mode: 'contained', buttonColor: KorvelColors.error, textColor: KorvelColors.white }
            : { textColor: KorvelColors.error })}
          accessibilityLabel={confirmation.confirmLabel}
          onPress={onConfirm}
        >
          {confirmation.confirmLabel}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  message: KorvelTextStyles.amharicBody({ color: KorvelColors.muted }),
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
