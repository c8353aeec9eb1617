import type { Browser, Page } from 'playwright-core';

export interface ColdLoad {
  /** Milliseconds from the start of the navigation until every text looked for is on screen. */
  textVisibleMs: number;
  /** Paths of the scripts the page had started to fetch by then. */
  scripts: string[];
}

const viewport = { width: 412, height: 915 };
const timezoneId = 'Africa/Addis_Ababa';

/**
 * Opens `url` in a fresh context (no cache, no storage but what `prepare` puts there before the
 * page starts) and waits, frame by frame, for `texts`.
 */
export async function coldLoad(
  browser: Browser,
  url: string,
  texts: readonly string[],
  prepare?: (page: Page) => Promise<void>,
): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport, timezoneId });
  try {
    const page = await context.newPage();
    await prepare?.(page);
    await page.goto(url, { waitUntil: 'commit' });
    const seen = await page
      .waitForFunction(
        (wanted) => {
          const shown = document.body?.innerText ?? '';
          if (!wanted.every((text) => shown.includes(text))) return false;
          const at = performance.now();
          const scripts = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime <= at)
            .map((entry) => new URL(entry.name).pathname)
            .filter((path) => path.endsWith('.js'));
          return { at, scripts };
        },
        texts,
        { polling: 'raf', timeout: 60_000 },
      )
      .catch(async (error: unknown) => {
        const shown = await page.evaluate(() => document.body?.innerText ?? '').catch(() => '');
        throw new Error(`${url} never showed ${texts.join(', ')}; it showed: ${shown.slice(0, 300)}`, {
          cause: error,
        });
      });
    const found = await seen.jsonValue();
    if (found === false) throw new Error(`${url} never showed ${texts.join(', ')}`);
    return { textVisibleMs: found.at, scripts: found.scripts };
  } finally {
    await context.close();
  }
}
