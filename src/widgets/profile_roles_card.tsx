import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { MyBusinessPermission } from '../models/permitted_user';
import type { AsyncValue } from '../providers/async_value';
import { KorvelColors } from '../theme/korvel_colors';
import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { permittedRoleLineAm } from '../utils/permitted_user_form';
import { KorvelBilingualText } from './korvel_bilingual_text';

/** The profile's view of the user's roles: always the personal one, then each permission; no actions. */
export function ProfileRolesCard({
  permissions,
}: {
  permissions: AsyncValue<readonly MyBusinessPermission[]>;
}) {
  const shown = permissions.hasValue ? permissions.value : [];
  let rows;
  if (permissions.isLoading && !permissions.hasValue) {
    rows = (
      <ActivityIndicator color={KorvelColors.primary} accessibilityLabel="Loading" style={styles.loading} />
    );
  } else if (shown.length === 0) {
    rows = (
      <View style={styles.row}>
        <MaterialCommunityIcons name="information-outline" size={22} color={KorvelColors.muted} />
        <Text style={styles.muted}>ገና ከሌሎች የተሰጠዎት ሚና የለም</Text>
      </View>
    );
  } else {
    rows = shown.map((permission) => (
      <Fragment key={permission.permissionId}>
        <View style={korvelComponentStyles.divider.style} />
        <View style={styles.row}>
          <MaterialCommunityIcons name="storefront-outline" size={22} color={KorvelColors.primary} />
          <View style={styles.texts}>
            <Text numberOfLines={1} style={styles.name}>
              {permission.businessName}
            </Text>
            <Text style={styles.muted}>{permittedRoleLineAm(permission)}</Text>
          </View>
        </View>
      </Fragment>
    ));
  }
  return (
    <View style={[korvelComponentStyles.card.style, styles.card]}>
      <View style={styles.row}>
        <MaterialCommunityIcons name="account-outline" size={22} color={KorvelColors.primary} />
        <KorvelBilingualText amharic="ግል" english="Personal · default" amharicStyle={styles.name} />
      </View>
      {rows}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 14, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  name: KorvelTextStyles.amharicBody({ weight: '700' }),
  muted: KorvelTextStyles.amharicBody({ size: 13, weight: '500', color: KorvelColors.muted }),
  loading: { alignSelf: 'flex-start' },
});
