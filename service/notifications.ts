import { randomUUID } from 'node:crypto';

import type { ServiceContext } from './context';
import { compareVersions } from './versions';

/** The kinds the app draws with their own icon; any other type is general news. */
export const notificationTypes = ['wallet', 'software_update', 'status', 'news'] as const;

export interface NewNotification {
  type: (typeof notificationTypes)[number];
  title_am: string;
  title_en: string;
  body_am: string;
  body_en: string;
  payload: Record<string, unknown> | null;
  /** A notification with a key is made once per user, even if it is deleted later. */
  dedupe_key?: string;
}

interface NotificationRow {
  id: string;
  type: string;
  title_am: string;
  title_en: string;
  body_am: string;
  body_en: string;
  payload: string | null;
  created_at: number;
  read_at: number | null;
}

/** Stores the notification for the user; the id of the new one, or null when its dedupe key was used. */
export function notify(ctx: ServiceContext, userId: string, notification: NewNotification): string | null {
  const id = randomUUID();
  const { changes } = ctx.db
    .prepare(
      `INSERT OR IGNORE INTO notifications (id, user_id, type, title_am, title_en, body_am, body_en, payload, dedupe_key, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      userId,
      notification.type,
      notification.title_am,
      notification.title_en,
      notification.body_am,
      notification.body_en,
      notification.payload === null ? null : JSON.stringify(notification.payload),
      notification.dedupe_key ?? null,
      ctx.now().getTime(),
    );
  return changes === 0 ? null : id;
}

export function notificationJson(row: NotificationRow): Record<string, unknown> {
  return {
    id: row.id,
    type: row.type,
    title_am: row.title_am,
    title_en: row.title_en,
    body_am: row.body_am,
    body_en: row.body_en,
    payload: row.payload === null ? null : (JSON.parse(row.payload) as unknown),
    read_at: row.read_at === null ? null : new Date(row.read_at).toISOString(),
    created_at: new Date(row.created_at).toISOString(),
    is_read: row.read_at !== null,
  };
}

export function listNotifications(ctx: ServiceContext, userId: string): NotificationRow[] {
  return ctx.db
    .prepare(
      'SELECT * FROM notifications WHERE user_id = ? AND deleted_at IS NULL ORDER BY created_at DESC, rowid DESC',
    )
    .all(userId) as NotificationRow[];
}

export const walletNotices = {
  transferReceived: (from: string, scans: number): NewNotification => ({
    type: 'wallet',
    title_am: 'ኮርቬል ደርሶዎታል',
    title_en: 'Scans received',
    body_am: `${from} ${scans} ኮርቬል ልኮልዎታል።`,
    body_en: `${from} sent you ${scans} scans.`,
    payload: { key: 'transfer_received', scans },
  }),
  transferSent: (to: string, scans: number, balance: number): NewNotification => ({
    type: 'wallet',
    title_am: 'ኮርቬል ተልኳል',
    title_en: 'Scans sent',
    body_am: `${scans} ኮርቬል ለ${to} ተልኳል። ቀሪዎ ${balance} ኮርቬል ነው።`,
    body_en: `You sent ${scans} scans to ${to}. Balance: ${balance}.`,
    payload: { key: 'transfer_sent', scans },
  }),
  topUp: (scans: number, balance: number): NewNotification => ({
    type: 'wallet',
    title_am: 'ኮርቬል ተጨምሯል',
    title_en: 'Top-up verified',
    body_am: `${scans} ኮርቬል ተጨምሯል። ቀሪዎ ${balance} ኮርቬል ነው።`,
    body_en: `${scans} scans were added to your wallet. Balance: ${balance}.`,
    payload: { key: 'top_up', scans },
  }),
};

/** A user whose app is older than the published version is told once per version. */
export function noticeNewerVersion(ctx: ServiceContext, userId: string, appVersion: string): void {
  const latest = ctx.switches.latestVersion;
  if (compareVersions(appVersion, latest) >= 0) return;
  notify(ctx, userId, {
    type: 'software_update',
    title_am: `አዲስ ስሪት ${latest}`,
    title_en: `New version ${latest}`,
    body_am: `Korvex Verify ${latest} ይገኛል። ለማረጋገጫ ማሻሻያ አዘምኑ።`,
    body_en: `Korvex Verify ${latest} is available with verification improvements. Update now.`,
    payload:
      ctx.downloadUrl === null
        ? { latest_version: latest }
        : { latest_version: latest, download_url: ctx.downloadUrl },
    dedupe_key: `software_update:${latest}`,
  });
}
