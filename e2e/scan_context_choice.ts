import type { Page } from 'playwright-core';

const selector = 'የማረጋገጫ ሁኔታ';

/** Opens the menu of the button named `anchor` and chooses its item named `item`. */
export async function chooseFromMenu(page: Page, anchor: string, item: string): Promise<void> {
  const choice = page.getByRole('menuitem', { name: item });
  // Paper's menu drops an open that comes while the screen still settles (a tab is built when
  // first shown, a card appears once its choices load), and on a busy machine a choice may join
  // the menu a moment after its button shows: open again.
  for (let attempt = 1; ; attempt++) {
    await page.getByRole('button', { name: anchor }).click();
    const shown = await choice.waitFor({ timeout: 3_000 }).then(
      () => true,
      () => false,
    );
    if (shown || attempt === 5) break;
    await page.keyboard.press('Escape');
    // A menu opened again while the dropped one still closes is dropped too.
    await page.waitForTimeout(500);
  }
  await choice.click();
  await choice.waitFor({ state: 'detached' });
}

/**
 * Chooses a scan context in the verify tab's selector, from the one titled `from` to the menu item
 * named `option` (title · subtitle), and waits until the selector shows `to`.
 */
export async function chooseScanContext(page: Page, from: string, option: string, to: string): Promise<void> {
  await chooseFromMenu(page, `${selector}: ${from}`, option);
  await page.getByRole('button', { name: `${selector}: ${to}` }).waitFor();
}
