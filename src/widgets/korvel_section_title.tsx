import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { KorvelColors } from '../theme/korvel_colors';

/** A one-line section heading in the theme's title-medium style, heavier and in ink. */
export function KorvelSectionTitle({ text }: { text: string }) {
  return (
    <View style={styles.row}>
      <Text variant="titleMedium" numberOfLines={1} style={styles.title}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  title: { flexShrink: 1, color: KorvelColors.ink, fontWeight: '900' },
});
