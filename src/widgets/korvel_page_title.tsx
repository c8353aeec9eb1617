import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { KorvelBilingualText } from './korvel_bilingual_text';

const amharicStyle = KorvelTextStyles.amharicDisplay({ size: 22 });
const englishStyle = KorvelTextStyles.englishTertiary({ size: 12 });

/** The bilingual heading at the top of a form page or card. */
export function KorvelPageTitle({ amharic, english }: { amharic: string; english: string }) {
  return (
    <KorvelBilingualText
      amharic={amharic}
      english={english}
      amharicStyle={amharicStyle}
      englishStyle={englishStyle}
    />
  );
}
