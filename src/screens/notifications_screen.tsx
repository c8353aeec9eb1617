import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { openPage } from '../app/navigation';
import type { KorvelNotification } from '../models/korvel_notification';
import { afterNextFrame } from '../platform/frame';
import { openedNotificationProvider } from '../providers/notification_detail_providers';
import { notificationsControllerProvider } from '../providers/notifications_providers';
import { useController, useProvider, useProviderStore } from '../providers/provider_hooks';
import { invalidate } from '../providers/provider_kinds';
import { KorvelColors } from '../theme/korvel_colors';
import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { KorvelScrollBehavior } from '../theme/korvel_scroll_behavior';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { BilingualSectionTitle } from '../widgets/bilingual_section_title';
import { KorvelBilingualText } from '../widgets/korvel_bilingual_text';
import { confirmKorvelAction } from '../widgets/korvel_confirm_dialog';
import { KorvelPageTopBar } from '../widgets/korvel_page_top_bar';
import { KorvelScaffold } from '../widgets/korvel_scaffold';
import { KorvelErrorState } from '../widgets/korvel_state_views';
import { showKorvelSnackBar } from '../widgets/korvel_snack_bar';
import {
  confirmNotificationDelete,
  notificationGoneMessage,
  NotificationTile,
} from '../widgets/notification_tile';
import { useStillShown } from '../widgets/use_still_shown';

const newestFirst = (list: readonly KorvelNotification[]) =>
  [...list].sort((a, b) => b.createdAt.moment.getTime() - a.createdAt.moment.getTime());

/** The signed-in user's notifications, newest first: open one, delete one, delete all. */
export function NotificationsScreen() {
  const store = useProviderStore();
  const state = useProvider(notificationsControllerProvider);
  const shown = useStillShown();
  const [refreshing, setRefreshing] = useState(false);
  const notifications = useController(notificationsControllerProvider);

  // A quiet refresh once the screen has been drawn.
  useEffect(() => {
    void afterNextFrame().then(async () => {
      if (shown.current) await notifications().refreshSilently();
    });
  }, [notifications, shown]);

  const open = async (notification: KorvelNotification) => {
    // Handed over at the tap: a refresh during the read mark may take it off the list.
    store.set(openedNotificationProvider, notification.isRead ? notification : notification.markRead());
    const found = notification.isRead || (await notifications().markRead(notification.id));
    if (!shown.current) return;
    if (!found) showKorvelSnackBar(notificationGoneMessage);
    openPage('NotificationDetail', { id: notification.id });
  };

  const remove = async (notification: KorvelNotification) => {
    if ((await confirmNotificationDelete()) && shown.current) {
      await notifications().deleteNotification(notification.id);
    }
  };

  const removeAll = async () => {
    const confirmed = await confirmKorvelAction({
      title: 'ሁሉም ሰርዝ',
      message: 'ሁሉም ማስታወቂያዎች ይሰረዙ?',
      cancelLabel: 'ተው',
      confirmLabel: 'ሁሉም ሰርዝ',
    });
    if (confirmed && shown.current) await notifications().deleteAll();
  };

  const refresh = async () => {
    setRefreshing(true);
    await notifications().refresh();
    if (shown.current) setRefreshing(false);
  };

  let body;
  if (state.status === 'error') {
    body = (
      <KorvelErrorState
        title="Something went wrong"
        message="ማስታወቂያዎቹ አልተጫኑም።"
        retryLabel="እንደገና ይሞክሩ"
        onRetry={() => invalidate(store, notificationsControllerProvider)}
      />
    );
  } else if (!state.hasValue) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={KorvelColors.primary} accessibilityLabel="Loading" />
      </View>
    );
  } else if (state.value.length === 0) {
    body = (
      <View style={styles.page}>
        <View style={styles.emptyHeading}>
          <Heading />
        </View>
        <View style={styles.centre}>
          <KorvelBilingualText
            amharic="ማስታወቂያ የለም።"
            english="No notifications"
            crossAxisAlignment="center"
            amharicStyle={KorvelTextStyles.amharicTitle({ size: 16, color: KorvelColors.muted })}
          />
        </View>
      </View>
    );
  } else {
    body = (
      <FlatList
        {...KorvelScrollBehavior}
        testID="notifications-list"
        data={newestFirst(state.value)}
        keyExtractor={(notification) => notification.id}
        contentContainerStyle={styles.list}
        ListHeaderComponent={<Heading onDeleteAll={() => void removeAll()} />}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => (
          <NotificationTile
            notification={item}
            onOpen={() => void open(item)}
            onDelete={() => void remove(item)}
          />
        )}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[KorvelColors.primary]}
            tintColor={KorvelColors.primary}
          />
        }
      />
    );
  }
  return <KorvelScaffold appBar={<KorvelPageTopBar showBack />} body={body} />;
}

/** The page heading; with a list, the delete-all button at its end. */
function Heading({ onDeleteAll }: { onDeleteAll?: () => void }) {
  return (
    <View style={styles.heading}>
      <View style={styles.headingTitle}>
        <BilingualSectionTitle amharic="ማስታወቂያ" english="Notifications" />
      </View>
      {onDeleteAll ? (
        <Button
          {...korvelComponentStyles.textButton}
          textColor={KorvelColors.error}
          icon="delete-outline"
          accessibilityLabel="ሁሉም ሰርዝ"
          onPress={onDeleteAll}
        >
          ሁሉም ሰርዝ
        </Button>
      ) : null}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16 },
  emptyHeading: { padding: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12, minHeight: 40 },
  headingTitle: { flex: 1 },
  separator: { height: 12 },
});
