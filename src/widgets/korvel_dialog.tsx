import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colorWithOpacity } from '../theme/color_opacity';
import { KorvelColors } from '../theme/korvel_colors';
import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { addBackLayer, handleBackPress } from './back_press';
import { createOverlayList } from './overlay_list_store';

interface OpenDialog {
  key: number;
  content: ReactNode;
  close: () => void;
}

const openDialogs = createOverlayList<OpenDialog>();
let nextKey = 0;

/**
 * Opens a centred dialog on a white rounded card with the builder's content; resolves when it is
 * closed, by `close` or by the back button or a tap beside it. Needs `KorvelDialogHost` at the
 * app root.
 */
export function showKorvelDialog(builder: (close: () => void) => ReactNode): Promise<void> {
  return new Promise((resolve) => {
    let leaveBackLayer: (() => void) | null = null;
    const dialog: OpenDialog = {
      key: nextKey++,
      content: null,
      close: () => {
        leaveBackLayer?.();
        openDialogs.remove(dialog);
        resolve();
      },
    };
    dialog.content = builder(dialog.close);
    openDialogs.add(dialog);
    leaveBackLayer = addBackLayer('dialog', () => {
      dialog.close();
      return true;
    });
  });
}

/** Draws the open dialogs; placed once at the app root. */
export function KorvelDialogHost() {
  return openDialogs.useEntries().map((dialog) => (
    <Modal key={dialog.key} transparent visible animationType="fade" onRequestClose={handleBackPress}>
      <View style={styles.frame}>
        <Pressable
          accessible={false}
          importantForAccessibility="no"
          onPress={dialog.close}
          style={styles.backdrop}
        />
        <View accessibilityViewIsModal style={[korvelComponentStyles.dialog.style, styles.card]}>
          {dialog.content}
        </View>
      </View>
    </Modal>
  ));
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colorWithOpacity(KorvelColors.navy, 0.45) },
  card: { width: '100%', maxWidth: 400, padding: 24 },
});
