import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { closePage } from '../app/navigation';
import { type KorvelNotification, NotificationType } from '../models/korvel_notification';
import { notificationsControllerProvider } from '../providers/notifications_providers';
import { useController } from '../providers/provider_hooks';
import { resolveAppDownloadUrl } from '../services/api_config';
import { openExternalUrl } from '../services/url_launcher';
import { KorvelColors } from '../theme/korvel_colors';
import { korvelComponentStyles } from '../theme/korvel_component_styles';
import { KorvelScrollBehavior } from '../theme/korvel_scroll_behavior';
import { KorvelTextStyles } from '../theme/korvel_text_styles';
import { formatDatePattern } from '../utils/date_format';
import { notificationDownloadUrl } from '../utils/notification_links';
import { nonBlank } from '../utils/text';
import { KorvelBilingualText } from '../widgets/korvel_bilingual_text';
import { KorvelPageTopBar } from '../widgets/korvel_page_top_bar';
import { KorvelScaffold } from '../widgets/korvel_scaffold';
import { showKorvelSnackBar } from '../widgets/korvel_snack_bar';
import { LinkifiedText } from '../widgets/linkified_text';
import { NotificationIcon } from '../widgets/notification_icon';
import { confirmNotificationDelete, notificationGoneMessage } from '../widgets/notification_tile';
import { useStillShown } from '../widgets/use_still_shown';

/** One notification in full, with its links; for a software update the way to download it. */
export function NotificationDetailScreen({ notification }: { notification: KorvelNotification }) {
  const notifications = useController(notificationsControllerProvider);
  const shown = useStillShown();
  const markedOnOpen = useRef(false);

  // Read once it is open; one already read is not asked about again.
  useEffect(() => {
    if (markedOnOpen.current) return;
    markedOnOpen.current = true;
    if (notification.isRead) return;
    void notifications()
      .markRead(notification.id)
      .then((found) => {
        if (!found && shown.current) showKorvelSnackBar(notificationGoneMessage);
      });
  }, [notifications, notification, shown]);

  const openDownload = useCallback(async () => {
    const opened = await openExternalUrl(notificationDownloadUrl(notification, resolveAppDownloadUrl()));
    if (!opened && shown.current) showKorvelSnackBar('Could not open download link');
  }, [notification, shown]);

  const remove = async () => {
    if (!(await confirmNotificationDelete())) return;
    const found = await notifications().deleteNotification(notification.id);
    if (!shown.current) return;
    if (!found) showKorvelSnackBar(notificationGoneMessage);
    closePage();
  };

  return (
    <KorvelScaffold
      appBar={<KorvelPageTopBar showBack />}
      body={
        <ScrollView
          {...KorvelScrollBehavior}
          testID="notification-detail"
          contentContainerStyle={styles.content}
        >
          <View style={styles.header}>
            <NotificationIcon type={notification.type} size={52} />
            <View style={styles.title}>
              <KorvelBilingualText
                amharic={notification.titleAm}
                english={notification.titleEn}
                amharicStyle={KorvelTextStyles.amharicTitle({ size: 19 })}
                englishStyle={KorvelTextStyles.englishTertiary({ size: 12.5 })}
              />
            </View>
          </View>
          <Text style={styles.time}>
            {formatDatePattern(notification.createdAt.moment, 'EEEE, MMM d, yyyy · HH:mm')}
          </Text>
          <Bodies notification={notification} />
          {notification.type === NotificationType.softwareUpdate ? (
            <DownloadActions notification={notification} onOpen={() => void openDownload()} />
          ) : null}
          <Button
            {...korvelComponentStyles.outlinedButton}
            mode="outlined"
            icon="delete-outline"
            style={[korvelComponentStyles.outlinedButton.style, styles.deleteButton]}
            textColor={KorvelColors.error}
            accessibilityLabel="ሰርዝ"
            onPress={() => void remove()}
          >
            ሰርዝ
          </Button>
        </ScrollView>
      }
    />
  );
}

/** The card of the two bodies, each shown only when it has text, with tappable links. */
function Bodies({ notification }: { notification: KorvelNotification }) {
  const amharic = nonBlank(notification.bodyAm);
  const english = nonBlank(notification.bodyEn);
  if (amharic === null && english === null) return null;
  return (
    <View style={[korvelComponentStyles.card.style, styles.card]}>
      {amharic === null ? null : <LinkifiedText text={notification.bodyAm} style={styles.amharicBody} />}
      {english === null ? null : <LinkifiedText text={notification.bodyEn} style={styles.englishBody} />}
    </View>
  );
}

function DownloadActions({ notification, onOpen }: { notification: KorvelNotification; onOpen: () => void }) {
  return (
    <View style={styles.actions}>
      <Button
        {...korvelComponentStyles.filledButton}
        mode="contained"
        icon="update"
        accessibilityLabel="አዘምን · Update now"
        onPress={onOpen}
      >
        አዘምን · Update now
      </Button>
      <Button
        {...korvelComponentStyles.outlinedButton}
        mode="outlined"
        icon="open-in-new"
        accessibilityLabel="Open download link"
        onPress={onOpen}
      >
        Open download link
      </Button>
      <Text selectable style={styles.link}>
        {notificationDownloadUrl(notification, resolveAppDownloadUrl())}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  title: { flex: 1 },
  time: KorvelTextStyles.englishTertiary({ size: 12.5 }),
  card: { padding: 16, gap: 12 },
  amharicBody: KorvelTextStyles.amharicBody({ size: 15 }),
  englishBody: { ...KorvelTextStyles.englishTertiary({ size: 14, color: KorvelColors.ink }), lineHeight: 20 },
  actions: { gap: 10 },
  link: { ...KorvelTextStyles.englishTertiary({ size: 12 }), textAlign: 'center' },
  deleteButton: { borderColor: KorvelColors.error },
});
