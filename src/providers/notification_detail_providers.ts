import type { KorvelNotification } from '../models/korvel_notification';
import { stateProvider } from './provider_kinds';

/**
 * The notification the detail page was last opened with, as it was at the tap: the page shows it
 * even when a refresh has taken it off the list meanwhile.
 */
export const openedNotificationProvider = stateProvider<KorvelNotification | null>(null);
