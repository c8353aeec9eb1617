import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { type KorvelNotification, NotificationType } from '../models/korvel_notification';
import { KorvelColors } from '../theme/korvel_colors';
import { KorvelRadii } from '../theme/korvel_radii';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { formatDatePattern } from '../utils/date_format';
import { KorvelBilingualText } from './korvel_bilingual_text';
import { confirmKorvelAction } from './korvel_confirm_dialog';
import { NotificationIcon } from './notification_icon';

/** What the screens say when the service no longer has a notification the device still showed. */
export const notificationGoneMessage = 'ማስታወቂያው ቀድሞ ተሰርዟል።';

/** The question before one notification is deleted, in the list and on its own page alike. */
export function confirmNotificationDelete(): Promise<boolean> {
  return confirmKorvelAction({
    title: 'ማስታወቂያውን ሰርዝ',
    message: 'ማስታወቂያው ይሰረዝ?',
    cancelLabel: 'ተው',
    confirmLabel: 'ሰርዝ',
  });
}

export interface NotificationTileProps {
  notification: KorvelNotification;
  onOpen: () => void;
  onDelete: () => void;
}

/** One notification of the list: its icon, title, body and time, an unread mark and a delete button. */
export function NotificationTile({ notification, onOpen, onDelete }: NotificationTileProps) {
  const unread = !notification.isRead;
  const label = `${notification.titleAm}. ${notification.titleEn}${unread ? '. Unread' : ''}`;
  return (
    <View testID="notification-tile" style={[styles.tile, unread ? styles.unread : styles.read]}>
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onOpen} style={styles.open}>
        <NotificationIcon type={notification.type} size={40} />
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <View style={styles.title}>
              <KorvelBilingualText
                amharic={notification.titleAm}
                english={notification.titleEn}
                amharicStyle={KorvelTextStyles.amharicTitle({ size: 15 })}
              />
            </View>
            {unread ? <View testID="notification-unread-dot" style={styles.dot} /> : null}
          </View>
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.body}>
            {notification.bodyAm}
          </Text>
          <Text style={styles.meta}>
            {formatDatePattern(notification.createdAt.moment, 'MMM d, HH:mm')}
            {notification.type === NotificationType.softwareUpdate ? '  ·  Tap to open · ክፈት' : ''}
          </Text>
        </View>
      </Pressable>
      <IconButton
        icon="delete-outline"
        iconColor={KorvelColors.error}
        accessibilityLabel="ሰርዝ"
        onPress={onDelete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: KorvelColors.white,
    borderWidth: 1,
    paddingLeft: 12,
    paddingVertical: 8,
    ...KorvelRadii.mediumBorder(),
  },
  unread: { borderColor: KorvelColors.primary },
  read: { borderColor: KorvelColors.outline },
  open: { flex: 1, flexDirection: 'row', gap: 12, paddingVertical: 4 },
  texts: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 6, backgroundColor: KorvelColors.primary },
  body: KorvelTextStyles.amharicBody({ size: 13, weight: '500', color: KorvelColors.muted }),
  meta: KorvelTextStyles.englishTertiary({ size: 11 }),
});
