import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { KorvelScrollBehavior } from '../theme/korvel_scroll_behavior';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { KorvelBilingualText } from './korvel_bilingual_text';
import { KorvelScaffold } from './korvel_scaffold';

export interface VerifyPaymentLayoutProps {
  topBar: ReactNode;
  /** What follows the heading: the context, the camera and the other ways in. */
  children: ReactNode;
  /** Laid over the page, such as the progress of a verification. */
  overlay?: ReactNode;
}

/** The verify tab's page: its heading and contents under the top bar. */
export function VerifyPaymentLayout({ topBar, children, overlay }: VerifyPaymentLayoutProps) {
  return (
    <KorvelScaffold
      appBar={topBar}
      body={
        <View style={styles.page}>
          <ScrollView {...KorvelScrollBehavior} contentContainerStyle={styles.content}>
            <KorvelBilingualText
              amharic="ክፍያዎን ያረጋግጡ"
              english="Verify your payment"
              amharicStyle={KorvelTextStyles.amharicDisplay({ size: 22 })}
            />
            {children}
          </ScrollView>
          {overlay}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16 },
});
