import type { Page } from 'playwright-core';

import { accessTokenKey } from '../src/platform/token_store';
import { appSettings } from '../src/services/app_settings';

/**
 * Puts values into the web app's preferences store before it starts, the way the app itself
 * stores them (each value as JSON text under its key).
 */
export async function seedPreferences(page: Page, values: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries))
      window.localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

export const onboardingDoneKey = appSettings.onboardingCompleted.key;
export { accessTokenKey };
export const deviceIdKey = appSettings.deviceId.key;
