import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { KorvelBilingualText } from './korvel_bilingual_text';

const amharicStyle = KorvelTextStyles.amharicTitle({ size: 17 });
const englishStyle = KorvelTextStyles.englishTertiary({ size: 11 });

/** A section heading: the Amharic title over its English line, aligned to the start. */
export function BilingualSectionTitle({ amharic, english }: { amharic: string; english: string }) {
  return (
    <KorvelBilingualText
      amharic={amharic}
      english={english}
      amharicStyle={amharicStyle}
      englishStyle={englishStyle}
      crossAxisAlignment="start"
    />
  );
}
