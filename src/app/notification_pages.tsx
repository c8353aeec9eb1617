import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { NotificationDetailScreen } from '../screens/notification_detail_screen';
import { NotificationsScreen } from '../screens/notifications_screen';
import type { RootStackParamList } from './navigation';

/** The notification screens as pages of the stack, given their arguments from the route. */
export function NotificationsPage() {
  return <NotificationsScreen />;
}

export function NotificationDetailPage({
  route,
}: NativeStackScreenProps<RootStackParamList, 'NotificationDetail'>) {
  return <NotificationDetailScreen notificationId={route.params.id} />;
}
