import { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KorvelColors } from '../theme/korvel_colors';

export type KorvelGradient = Pick<LinearGradientProps, 'colors' | 'locations' | 'start' | 'end'>;

export interface KorvelScaffoldProps {
  appBar?: ReactNode;
  body: ReactNode;
  bottomNavigationBar?: ReactNode;
  floatingActionButton?: ReactNode;
  /** Drawn behind the whole page instead of the surface colour. */
  backgroundGradient?: KorvelGradient;
}

/**
 * A page: the app bar under the status bar, the body inside the safe area, the bottom bar (which
 * keeps clear of the system bar itself) and the floating button at the bottom end of the body.
 */
export function KorvelScaffold({
  appBar,
  body,
  bottomNavigationBar,
  floatingActionButton,
  backgroundGradient,
}: KorvelScaffoldProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, backgroundGradient ? null : styles.surface]}>
      {backgroundGradient ? <LinearGradient {...backgroundGradient} style={StyleSheet.absoluteFill} /> : null}
      <View style={{ paddingTop: insets.top }}>{appBar}</View>
      <View
        style={[
          styles.body,
          {
            paddingLeft: insets.left,
            paddingRight: insets.right,
            paddingBottom: bottomNavigationBar ? 0 : insets.bottom,
          },
        ]}
      >
        <View style={styles.body}>
          {body}
          {floatingActionButton ? <View style={styles.fab}>{floatingActionButton}</View> : null}
        </View>
      </View>
      {bottomNavigationBar}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  surface: { backgroundColor: KorvelColors.surface },
  body: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
