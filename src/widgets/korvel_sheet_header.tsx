import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { KorvelColors } from '../theme/korvel_colors';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { KorvelBilingualText } from './korvel_bilingual_text';
import { useKorvelSheetDismiss } from './korvel_modal_sheet';

const amharicStyle = KorvelTextStyles.amharicTitle({ size: 18 });
const englishStyle = KorvelTextStyles.englishTertiary({ size: 11 });

export interface KorvelSheetHeaderProps {
  amharicTitle: string;
  englishTitle: string;
  /** Without one, the close button closes the sheet around the header. */
  onClose?: () => void;
}

/** A sheet's bilingual title with a round close button. */
export function KorvelSheetHeader({ amharicTitle, englishTitle, onClose }: KorvelSheetHeaderProps) {
  const dismissSheet = useKorvelSheetDismiss();
  const close = onClose ?? dismissSheet ?? undefined;
  return (
    <View style={styles.row}>
      <View style={styles.title}>
        <KorvelBilingualText
          amharic={amharicTitle}
          english={englishTitle}
          amharicStyle={amharicStyle}
          englishStyle={englishStyle}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="ዝጋ"
        disabled={!close}
        onPress={close}
        hitSlop={6}
        style={styles.close}
      >
        <MaterialCommunityIcons name="close" size={20} color={KorvelColors.navy} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1 },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: KorvelColors.white,
    borderWidth: 1,
    borderColor: KorvelColors.outlineVariant,
  },
});
