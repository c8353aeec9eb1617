import { createContext, type ReactNode, useContext } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colorWithOpacity } from '../theme/color_opacity';
import { KorvelColors } from '../theme/korvel_colors';
import { phoneWidthColumn } from '../theme/korvel_phone_width';
import { addBackLayer, handleBackPress } from './back_press';
import { KorvelBrandedSheet } from './korvel_branded_sheet';
import { createOverlayList } from './overlay_list_store';

/** Closes the sheet it is called from; the sheet's promise resolves with the result. */
export type CloseKorvelSheet<T> = (result?: T) => void;

interface OpenSheet {
  key: number;
  content: ReactNode;
  /** Closes the sheet without a result. */
  dismiss: () => void;
}

const openSheets = createOverlayList<OpenSheet>();
let nextKey = 0;

const SheetDismissContext = createContext<(() => void) | null>(null);

/** Closes the sheet around the caller without a result; null outside a sheet. */
export function useKorvelSheetDismiss(): (() => void) | null {
  return useContext(SheetDismissContext);
}

/**
 * Opens a modal bottom sheet with the builder's content in the branded sheet. Resolves with the
 * result given to `close`, or undefined when the sheet is dismissed (back button, tap outside it).
 * Needs `KorvelModalSheetHost` at the app root.
 */
export function showKorvelModalSheet<T>(
  builder: (close: CloseKorvelSheet<T>) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    let sheet: OpenSheet | null = null;
    let open = true;
    let leaveBackLayer: (() => void) | null = null;
    const close: CloseKorvelSheet<T> = (result) => {
      if (!open) return;
      open = false;
      leaveBackLayer?.();
      if (sheet) openSheets.remove(sheet);
      resolve(result);
    };
    const content = builder(close);
    if (!open) return;
    sheet = { key: nextKey++, content, dismiss: () => close() };
    openSheets.add(sheet);
    leaveBackLayer = addBackLayer('overlay', () => {
      close();
      return true;
    });
  });
}

/** Closes every open sheet without a result. */
export function dismissKorvelModalSheets(): void {
  for (const sheet of openSheets.entries()) sheet.dismiss();
}

/** Draws the open modal sheets; placed once at the app root. */
export function KorvelModalSheetHost() {
  const sheets = openSheets.useEntries();
  return sheets.map((sheet) => <ModalSheet key={sheet.key} sheet={sheet} />);
}

function ModalSheet({ sheet }: { sheet: OpenSheet }) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  return (
    <Modal
      transparent
      visible
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      // Android gives a modal window's back presses to it rather than to the app's listener.
      onRequestClose={handleBackPress}
    >
      {/* A modal is a window of its own: menus opened in the sheet must be drawn inside it. */}
      <Portal.Host>
        {/*
          Android draws the window under the keyboard (edge to edge), so the frame itself makes
          room for it; the sheet shrinks to what is left above it and scrolls, and the platform's
          scroll view keeps the focused field in sight.
        */}
        <KeyboardAvoidingView
          behavior="padding"
          style={[styles.frame, { paddingTop: insets.top }]}
          testID="sheet-frame"
        >
          <Pressable
            accessible={false}
            importantForAccessibility="no"
            onPress={sheet.dismiss}
            style={styles.backdrop}
          />
          {/* A modal covers the whole browser window; its sheet keeps the app's column. */}
          <View
            style={[
              phoneWidthColumn,
              styles.column,
              { maxHeight: window.height * 0.88, paddingLeft: insets.left, paddingRight: insets.right },
            ]}
            testID="sheet-column"
          >
            <SheetDismissContext.Provider value={sheet.dismiss}>
              <KorvelBrandedSheet>
                <ScrollView keyboardShouldPersistTaps="handled" testID="sheet-scroll">
                  {sheet.content}
                </ScrollView>
              </KorvelBrandedSheet>
            </SheetDismissContext.Provider>
          </View>
        </KeyboardAvoidingView>
      </Portal.Host>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  column: { flexShrink: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colorWithOpacity(KorvelColors.navy, 0.45) },
});
