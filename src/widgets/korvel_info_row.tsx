import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { nonBlank } from '../utils/text';
import type { KorvelIconName } from './korvel_icon_name';

/** One labelled value in a white row card; an empty value shows "—". `trailing` sits at the row's end. */
export function KorvelInfoRow({
  icon,
  label,
  value,
  trailing,
}: {
  icon: KorvelIconName;
  label: string;
  value: string;
  trailing?: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name={icon} size={22} color={KorvelColors.primary} />
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text selectable style={styles.value}>
          {nonBlank(value) === null ? '—' : value}
        </Text>
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: KorvelColors.white,
    borderWidth: 1,
    borderColor: KorvelColors.outline,
    ...KorvelRadii.mediumBorder(),
  },
  texts: { flex: 1, gap: 2 },
  label: KorvelTextStyles.amharicBody({ size: 13, weight: '500', color: KorvelColors.muted }),
  value: KorvelTextStyles.amharicBody({ weight: '700' }),
});
