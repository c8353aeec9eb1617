import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { TrustedInstitution } from '../models/trusted_institution';
import { logoBase64ForKey } from '../providers/catalog_providers';
import { useProvider } from '../providers/provider_hooks';
import { KorvelColors } from '../theme/korvel_colors';
import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { InstitutionLogo } from './institution_logo';
import { KorvelBilingualText } from './korvel_bilingual_text';

/** The bank the receipts are narrowed to, with the way back to every bank. */
export function InstitutionFilterBanner({
  institution,
  onClear,
}: {
  institution: TrustedInstitution;
  onClear: () => void;
}) {
  const logo = useProvider(logoBase64ForKey(institution.logoAssetKey));
  return (
    <View style={styles.banner}>
      <InstitutionLogo base64={logo} size={36} radius={10} fit="contain" />
      <View style={styles.names}>
        <KorvelBilingualText
          amharic={institution.filterPrefixAm}
          english={institution.nameEn}
          amharicStyle={styles.prefix}
        />
      </View>
      <Button {...korvelComponentStyles.textButton} accessibilityLabel="ሁሉም" onPress={onClear}>
        ሁሉም
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: KorvelColors.white,
    borderWidth: 1,
    borderColor: KorvelColors.mintBorder,
    ...KorvelRadii.mediumBorder(),
  },
  names: { flex: 1 },
  prefix: KorvelTextStyles.amharicTitle({ size: 16 }),
});
