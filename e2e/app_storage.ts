import type { Page } from 'playwright-core';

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

export const onboardingDoneKey = 'korvel_device_permissions_onboarding_v2';
export const accessTokenKey = 'korvel_access_token';
export const deviceIdKey = 'korvel_device_id';
