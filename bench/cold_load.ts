import type { Browser, Page } from 'playwright-core';

export interface ColdLoad {
  /** Milliseconds from the start of the navigation until every text looked for is on screen. */
  textVisibleMs: number;
  /** Paths of the scripts the page had started to fetch by then. */
  scripts: string[];
  /** Milliseconds until the texts of the screen at work showed as well; null when none were asked for. */
  readyMs: number | null;
}

/** The texts that tell the first screen is there, and optionally those that tell it is at work. */
export interface LoadTexts {
  first: readonly string[];
  ready?: readonly string[];
}

const viewport = { width: 412, height: 915 };
const timezoneId = 'Africa/Addis_Ababa';

/** Milliseconds from the start of the navigation until every one of `texts` is on screen, frame by frame. */
async function textsShownAt(page: Page, url: string, texts: readonly string[]): Promise<number> {
  const seen = await page
    .waitForFunction(
      (wanted) => {
        const shown = document.body?.innerText ?? '';
        return wanted.every((text) => shown.includes(text)) ? performance.now() : false;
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
  return (await seen.jsonValue()) as number;
}

/**
 * Opens `url` in a fresh context (no cache, no storage but what `prepare` puts there before the
 * page starts) and waits, frame by frame, for the first texts, then for the ready ones.
 */
export async function coldLoad(
  browser: Browser,
  url: string,
  texts: LoadTexts,
  prepare?: (page: Page) => Promise<void>,
): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport, timezoneId });
  try {
    const page = await context.newPage();
    await prepare?.(page);
    await page.goto(url, { waitUntil: 'commit' });
    const textVisibleMs = await textsShownAt(page, url, texts.first);
    const scripts = await page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= at)
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.endsWith('.js')),
      textVisibleMs,
    );
    const readyMs = texts.ready === undefined ? null : await textsShownAt(page, url, texts.ready);
    return { textVisibleMs, scripts, readyMs };
  } finally {
    await context.close();
  }
}
