import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { KorvelColors } from '../theme/korvel_colors';
import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { KorvelTextStyles } from '../theme/korvel_text_styles';

export interface KorvelConfirmation {
  title: string;
  message: string;
  cancelLabel: string;
  /** The destructive action, filled in the error colour. */
  confirmLabel: string;
}

interface Pending {
  confirmation: KorvelConfirmation;
  answer: (confirmed: boolean) => void;
}

/**
 * A question with a cancel and a destructive answer. `ask` resolves true only for the destructive
 * answer; cancelling, dismissing and leaving the screen resolve false. Place `dialog` in the screen.
 */
export function useKorvelConfirmDialog(): {
  ask: (confirmation: KorvelConfirmation) => Promise<boolean>;
  dialog: ReactNode;
} {
  const [pending, setPending] = useState<Pending | null>(null);
  const pendingRef = useRef<Pending | null>(null);

  const settle = useCallback((confirmed: boolean) => {
    pendingRef.current?.answer(confirmed);
    pendingRef.current = null;
    setPending(null);
  }, []);

  const ask = useCallback(
    (confirmation: KorvelConfirmation) =>
      new Promise<boolean>((answer) => {
        pendingRef.current?.answer(false);
        pendingRef.current = { confirmation, answer };
        setPending(pendingRef.current);
      }),
    [],
  );

  useEffect(() => () => pendingRef.current?.answer(false), []);

  const dialog =
    pending === null ? null : (
      <Portal>
        <Dialog visible onDismiss={() => settle(false)} style={korvelComponentStyles.dialog.style}>
          <Dialog.Title style={korvelComponentStyles.dialog.titleStyle}>
            {pending.confirmation.title}
          </Dialog.Title>
          <Dialog.Content>
            <Text style={styles.message}>{pending.confirmation.message}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              {...korvelComponentStyles.textButton}
              accessibilityLabel={pending.confirmation.cancelLabel}
              onPress={() => settle(false)}
            >
              {pending.confirmation.cancelLabel}
            </Button>
            <Button
              mode="contained"
              buttonColor={KorvelColors.error}
              textColor={KorvelColors.white}
              labelStyle={korvelComponentStyles.textButton.labelStyle}
              accessibilityLabel={pending.confirmation.confirmLabel}
              onPress={() => settle(true)}
            >
              {pending.confirmation.confirmLabel}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    );
  return { ask, dialog };
}

const styles = StyleSheet.create({
  message: KorvelTextStyles.amharicBody({ size: 14, weight: '600', color: KorvelColors.muted }),
});
