import type { Locator, Page } from 'playwright-core';

import { Api, obj, text, type TestUser } from '../service/test_support';
import type { KorvelService } from '../service/create_service';
import { accessTokenKey, onboardingDoneKey, seedPreferences } from './app_storage';

/**
 * The one element of the page on top: the pages under it stay in the document, hidden, so their
 * copies of the same control are left out. (The shell's tabs are all drawn; use `tab` there.)
 */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

/** Signs the user in by their stored token and waits for the home tab. */
export async function openSignedIn(page: Page, appUrl: string, user: TestUser): Promise<void> {
  await seedPreferences(page, { [onboardingDoneKey]: true, [accessTokenKey]: user.token });
  await page.goto(appUrl);
  await page.getByRole('tab', { name: 'ጓዳ', selected: true }).waitFor();
}

/** One tab of the shell, which keeps all four in the page. */
export function tab(page: Page, index: number): Locator {
  return page.getByTestId(`shell-tab-${index}`);
}

/** Opens the account settings from the home tab's top bar. */
export async function openSettings(page: Page): Promise<void> {
  // The hidden tabs' top bars lie over the shown one and still take the pointer at the settings
  // control (each opens the same page), so the shown tab's control is clicked without the pointer.
  await tab(page, 0).getByRole('button', { name: 'Settings' }).dispatchEvent('click');
  await shown(page.getByText('ቅንብሮች', { exact: true })).waitFor();
}

/** Chooses an item of a drop-down field; Paper loses a menu opened right after the page drew. */
export async function chooseFromMenu(page: Page, field: Locator, item: string): Promise<void> {
  await page.waitForTimeout(400);
  await field.click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'hidden' });
}

/** The value the web app stored under a preferences key (stored as JSON text). */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const raw = window.localStorage.getItem(name);
    return raw === null ? null : JSON.parse(raw);
  }, key);
}

/** A business of the owner made through the service, with one account at CBE. */
export async function ownerBusiness(service: KorvelService, owner: TestUser, name: string): Promise<string> {
  const created = await new Api(service).post(
    '/api/businesses',
    { name, bank_accounts: [{ institution_id: 'cbe', account_holder_name: owner.name }] },
    { token: owner.token },
  );
  if (created.status !== 201) throw new Error(`business not created: ${JSON.stringify(created.body)}`);
  return text(obj(created.body).id);
}

export async function scansOf(service: KorvelService, user: TestUser): Promise<number> {
  const wallet = obj((await new Api(service).get('/api/wallet', { token: user.token })).body);
  return Number(wallet.scans_remaining);
}

export function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected))
    throw new Error(`${what}: ${JSON.stringify(actual)}, not ${JSON.stringify(expected)}`);
}

/** Presses a button of the dialog on show. */
export async function pressInDialog(page: Page, label: string): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
}
