import type { Browser } from 'playwright-core';

export interface ColdLoad {
  /** Milliseconds from the start of the navigation until every text looked for is on screen. */
  textVisibleMs: number;
  /** Paths of the scripts the page had started to fetch by then. */
  scripts: string[];
}

/** Opens `url` in a fresh context (no cache, no storage) and waits, frame by frame, for `texts`. */
export async function coldLoad(browser: Browser, url: string, texts: readonly string[]): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const seen = await page.waitForFunction(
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
      { polling: 'raf', timeout: 30_000 },
    );
    const found = await seen.jsonValue();
    if (found === false) throw new Error(`${url} never showed ${texts.join(', ')}`);
    return { textVisibleMs: found.at, scripts: found.scripts };
  } finally {
    await context.close();
  }
}
