import type { KorvelNotification } from '../models/korvel_notification';
import { firstUrlInText } from './link_text';
import { nonBlank } from './text';

/**
 * Where a notification sends the user to update: its payload's download link, else the first
 * link of the English body, else of the Amharic one, else the app's own download address.
 */
export function notificationDownloadUrl(notification: KorvelNotification, appDownloadUrl: string): string {
  const fromPayload = notification.payload?.download_url;
  return (
    (typeof fromPayload === 'string' ? nonBlank(fromPayload) : null) ??
    firstUrlInText(notification.bodyEn) ??
    firstUrlInText(notification.bodyAm) ??
    appDownloadUrl
  );
}
