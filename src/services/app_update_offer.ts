import type { AppStatusInfo } from '../models/app_status_info';
import { appSettings, settings } from './app_settings';
import { AppStatusApi } from './app_status_api';
import { createKorvelHttpClient } from './korvel_http';

/**
 * The published status when it offers a version newer than this app that the user has not closed
 * the banner for; null otherwise, also when the service cannot be asked or its answer not read.
 */
export async function loadUpdateOffer(): Promise<AppStatusInfo | null> {
  try {
    const status = await new AppStatusApi(createKorvelHttpClient()).fetch();
    if (!status.isUpdateAvailable) return null;
    const dismissed = await settings().read(appSettings.dismissedUpdateVersion);
    return dismissed === status.latestVersion ? null : status;
  } catch {
    return null;
  }
}

/** The banner stays closed for this version; a newer one is offered again. */
export async function dismissUpdateOffer(latestVersion: string): Promise<void> {
  await settings().write(appSettings.dismissedUpdateVersion, latestVersion);
}
