import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { clipboard } from '../platform/clipboard';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { receiptEntrySubmission } from '../utils/receipt_entry';
import { KorvelActionCard } from './korvel_action_card';
import { showKorvelModalSheet } from './korvel_modal_sheet';
import { KorvelPrimaryButton } from './korvel_primary_button';
import { KorvelSheetHeader } from './korvel_sheet_header';
import { KorvelTextButton } from './korvel_text_button';
import { KorvelTextField } from './korvel_text_field';

/** The way in for a receipt whose QR code does not scan: its link, its SMS or its number, typed or pasted. */
const notices = {
  refused: { amharic: 'ትክክለኛ የደረሰኝ ሊንክ ወይም ቁጥር ያስገቡ።', english: 'Enter a valid receipt link or number.' },
  nothingToPaste: {
    amharic: 'ለመለጠፍ የተቀዳ ጽሑፍ አልተገኘም።',
    english: 'No copied text to paste. Copy the link or SMS first, or type it.',
  },
};

export function ReceiptEntrySheet({ onSubmit }: { onSubmit: (entry: string) => void }) {
  const [text, setText] = useState('');
  // Written inside the sheet, which covers the screen's own error box.
  const [notice, setNotice] = useState<keyof typeof notices | null>(null);

  const edit = (changed: string) => {
    setText(changed);
    setNotice(null);
  };

  const paste = async () => {
    // An empty clipboard and one the app may not read (a browser's refusal) are told the same way.
    const pasted = await clipboard()
      .getText()
      .catch(() => '');
    if (pasted.trim() === '') setNotice('nothingToPaste');
    else edit(pasted);
  };

  const verify = () => {
    const entry = receiptEntrySubmission(text);
    if (entry === null) setNotice('refused');
    else onSubmit(entry);
  };

  return (
    <View style={styles.sheet}>
      <KorvelSheetHeader amharicTitle="የደረሰኝ ሊንክ ወይም ቁጥር" englishTitle="Receipt link or number" />
      <KorvelTextField
        label="ሊንክ ወይም ቁጥር / Link or number"
        value={text}
        onChangeText={edit}
        multiline
        numberOfLines={4}
        autoCapitalize="none"
        autoCorrect={false}
        contentStyle={styles.field}
      />
      <View style={styles.paste}>
        <KorvelTextButton label="ለጥፍ · Paste" icon="content-paste" onPress={() => void paste()} />
      </View>
      {notice !== null ? (
        <View accessibilityLiveRegion="polite">
          <Text style={styles.noticeAmharic}>{notices[notice].amharic}</Text>
          <Text style={styles.noticeEnglish}>{notices[notice].english}</Text>
        </View>
      ) : null}
      <KorvelPrimaryButton label="አረጋግጥ · Verify" onPress={verify} />
    </View>
  );
}

/** Opens the entry sheet; resolves with what the entry submits, or undefined when it is dismissed. */
export function showReceiptEntrySheet(): Promise<string | undefined> {
  return showKorvelModalSheet<string>((close) => <ReceiptEntrySheet onSubmit={close} />);
}

export interface ReceiptEntryCardProps {
  /** Without it the card is disabled. */
  onSubmit?: (entry: string) => void;
  /** Told when the sheet opens and once it has closed (after a submission has been handed on). */
  onSheetShown?: (shown: boolean) => void;
}

/**
 * The action card that opens the entry sheet and hands what it submits to the screen's own path
 * for a scanned QR text.
 */
export function ReceiptEntryCard({ onSubmit, onSheetShown }: ReceiptEntryCardProps) {
  const sheetOpen = useRef(false);
  const enter = async (submit: (entry: string) => void) => {
    // A second tap before the sheet is drawn opens no second sheet.
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    onSheetShown?.(true);
    try {
      const entry = await showReceiptEntrySheet();
      if (entry !== undefined) submit(entry);
    } finally {
      sheetOpen.current = false;
      onSheetShown?.(false);
    }
  };
  return (
    <KorvelActionCard
      amharicTitle="ሊንክ ወይም ቁጥር ያስገቡ"
      englishTitle="Enter link or receipt number"
      icon="link-variant"
      onPress={onSubmit ? () => void enter(onSubmit) : undefined}
    />
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 14 },
  field: { minHeight: 112, textAlignVertical: 'top' },
  paste: { alignItems: 'flex-start', marginTop: -6 },
  noticeAmharic: KorvelTextStyles.amharicBody({ size: 14, weight: '700', color: KorvelColors.error }),
  noticeEnglish: KorvelTextStyles.englishTertiary({ size: 12, color: KorvelColors.error }),
});
