import { FlatList, StyleSheet, View } from 'react-native';

import { closePage } from '../app/navigation';
import type { PendingVerification } from '../models/pending_verification';
import {
  openPendingVerificationResult,
  pendingVerificationsProvider,
  removePendingVerification,
  retryPendingVerification,
} from '../providers/pending_verification_providers';
import { useProvider, useProviderStore } from '../providers/provider_hooks';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelScrollBehavior } from '../theme/korvel_scroll_behavior';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { BilingualSectionTitle } from '../widgets/bilingual_section_title';
import { KorvelBilingualText } from '../widgets/korvel_bilingual_text';
import { KorvelPageTopBar } from '../widgets/korvel_page_top_bar';
import { KorvelScaffold } from '../widgets/korvel_scaffold';
import { PendingVerificationTile } from '../widgets/pending_verification_tile';

/**
 * The scans kept while the service could not be reached, oldest first: those still waiting, and
 * the answers of those verified since, each opening the result screen as a live scan would.
 */
export function PendingVerificationsScreen() {
  const store = useProviderStore();
  const pendingVerifications = useProvider(pendingVerificationsProvider).value ?? [];

  // The result is laid over the shell's tabs, under this page: the page makes way for it.
  const open = (pending: PendingVerification) => {
    closePage();
    openPendingVerificationResult(store, pending);
  };

  return (
    <KorvelScaffold
      appBar={<KorvelPageTopBar showBack />}
      body={
        <FlatList
          {...KorvelScrollBehavior}
          testID="verified-later-list"
          data={pendingVerifications}
          keyExtractor={(pending) => String(pending.id)}
          contentContainerStyle={styles.list}
          ListHeaderComponent={<BilingualSectionTitle amharic="በመጠባበቅ ላይ የነበሩ" english="Verified later" />}
          ListEmptyComponent={
            <View style={styles.empty}>
              <KorvelBilingualText
                amharic="ምንም የተቀመጠ የለም።"
                english="Nothing kept for later"
                crossAxisAlignment="center"
                amharicStyle={KorvelTextStyles.amharicTitle({ size: 16, color: KorvelColors.muted })}
              />
            </View>
          }
          renderItem={({ item }) => (
            <PendingVerificationTile
              pending={item}
              onOpen={() => open(item)}
              onRetry={() => void retryPendingVerification(store, item)}
              onRemove={() => void removePendingVerification(store, item)}
            />
          )}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  empty: { paddingVertical: 48 },
});
