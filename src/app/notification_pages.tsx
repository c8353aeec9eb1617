import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { KorvelNotification } from '../models/korvel_notification';
import { openedNotificationProvider } from '../providers/notification_detail_providers';
import { notificationsControllerProvider } from '../providers/notifications_providers';
import { useProvider, useProviderStore } from '../providers/provider_hooks';
import { NotificationDetailScreen } from '../screens/notification_detail_screen';
import { NotificationsScreen } from '../screens/notifications_screen';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelScaffold } from '../widgets/korvel_scaffold';
import { KorvelPageTopBar } from '../widgets/korvel_page_top_bar';
import { closePage, type RootStackParamList } from './navigation';

/** The notification screens as pages of the stack, given their arguments from the route. */
export function NotificationsPage() {
  return <NotificationsScreen />;
}

/**
 * The notification the page was opened with, kept as it was; for an address opened directly, the
 * one the list holds under the id once it has loaded.
 */
function useHandedOver(id: string): { notification: KorvelNotification | null; missing: boolean } {
  const store = useProviderStore();
  const opened = useProvider(openedNotificationProvider);
  // Kept no longer than the page: nothing of it outlives a sign-out.
  useEffect(() => () => store.set(openedNotificationProvider, null), [store]);
  const list = useProvider(notificationsControllerProvider);
  const inList = list.value?.find((notification) => notification.id === id) ?? null;
  const [handedOver, setHandedOver] = useState(opened?.id === id ? opened : inList);
  if (handedOver === null && inList !== null) setHandedOver(inList);
  return { notification: handedOver, missing: handedOver === null && list.status === 'data' };
}

export function NotificationDetailPage({
  route,
}: NativeStackScreenProps<RootStackParamList, 'NotificationDetail'>) {
  const { notification, missing } = useHandedOver(route.params.id);
  useEffect(() => {
    if (missing) closePage();
  }, [missing]);
  if (notification !== null) return <NotificationDetailScreen notification={notification} />;
  return (
    <KorvelScaffold
      appBar={<KorvelPageTopBar showBack />}
      body={
        <View style={styles.centre}>
          <ActivityIndicator color={KorvelColors.primary} accessibilityLabel="Loading" />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
