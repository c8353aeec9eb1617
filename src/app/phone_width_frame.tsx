import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { KorvelColors } from '../theme/korvel_colors';
import { phoneWidthColumn } from '../theme/korvel_phone_width';

/**
 * In a browser the app keeps a phone's width, centred on the page background, however wide the
 * window is; on a device it fills the screen as before.
 */
export function PhoneWidthFrame({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.page}>
      <View style={styles.phone}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: KorvelColors.surface },
  // The shadow falls outside the column, so at phone width it is out of sight.
  phone: {
    ...phoneWidthColumn,
    flex: 1,
    overflow: 'hidden',
    shadowColor: KorvelColors.shadow,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 1,
    shadowRadius: 24,
  },
});
