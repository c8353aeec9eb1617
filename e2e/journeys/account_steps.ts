import type { Page } from 'playwright-core';

/** A guest opens the account tab and signs in with number and password. */
export async function signInAsGuest(page: Page, localPhone: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByLabel('Phone number', { exact: true }).fill(localPhone);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'ይግቡ · Sign in', exact: true }).click();
}

/** Fails when the text is on the page. */
export async function expectAbsent(page: Page, text: string, why: string): Promise<void> {
  if ((await page.getByText(text, { exact: true }).count()) > 0) throw new Error(why);
}
