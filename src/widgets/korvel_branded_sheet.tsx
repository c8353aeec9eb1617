import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KorvelColors } from '../theme/korvel_colors';

const gradientColors = [KorvelColors.mintSurface, KorvelColors.white] as const;

/** The body of a bottom sheet: rounded top, mint-to-white ground and a grab handle over the content. */
export function KorvelBrandedSheet({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient colors={gradientColors} style={[styles.sheet, { paddingBottom: insets.bottom }]}>
      <View style={styles.handle} />
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  sheet: {
    flexShrink: 1,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
    shadowColor: KorvelColors.shadow,
    shadowOffset: { width: 0, height: -4 },
    shadowOpacity: 1,
    shadowRadius: 16,
    elevation: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    marginTop: 12,
    borderRadius: 2,
    backgroundColor: KorvelColors.outlineVariant,
  },
});
