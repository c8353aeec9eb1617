import { resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { accessTokenKey, onboardingDoneKey, seedPreferences } from '../e2e/app_storage';
import { findChromium, launchBrowser } from '../e2e/browser';
import type { KorvelService } from '../service/create_service';
import { Api, registerUser, type TestUser } from '../service/test_support';
import { formatRatios, spread, type Figure, type FigureSet } from './harness';
import { withServedWebApp } from './served_web_app';
import { seedReceipts } from './seed_receipts';

const webExport = resolve(__dirname, 'out', 'receipts-web');
const pairs = 15;
const manyReceipts = 1_000;
const fewReceipts = 10;
/** A busy till's week, scrolled and weighed. */
const weekReceipts = 5_000;
const viewport = { width: 412, height: 915 };
const timezoneId = 'Africa/Addis_Ababa';

/** A fresh page of the user on the home tab, once its summary counts all of the user's receipts. */
async function homeOf(browser: Browser, appUrl: string, user: TestUser, count: number): Promise<Page> {
  const context = await browser.newContext({ viewport, timezoneId });
  const page = await context.newPage();
  await seedPreferences(page, { [onboardingDoneKey]: true, [accessTokenKey]: user.token });
  await page.goto(appUrl);
  await page
    .getByTestId('shell-tab-0')
    .getByText(String(count), { exact: true })
    .waitFor({ timeout: 60_000 });
  return page;
}

/**
 * Milliseconds from the press on the receipts tab to the frame that shows its first row, timed in
 * the page from the pointer press.
 */
async function firstRowMs(page: Page): Promise<number> {
  const tab = page.getByRole('tab', { name: 'ደረሰኞች' });
  await tab.evaluate((element) => {
    const marks = window as unknown as { tabPressedAt?: number };
    element.addEventListener('pointerdown', () => (marks.tabPressedAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await tab.click();
  const drawn = await page.waitForFunction(
    () => {
      const row = document.querySelector('[data-testid="receipt-row-accent"]');
      const pressedAt = (window as unknown as { tabPressedAt?: number }).tabPressedAt;
      if (row === null || pressedAt === undefined || !row.checkVisibility({ opacityProperty: true }))
        return false;
      return performance.now() - pressedAt;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await drawn.jsonValue()) as number;
}

/** The gaps between the frames drawn while the receipts list is scrolled, a screen at a frame, to its end. */
async function scrollFrameGaps(page: Page): Promise<number[]> {
  // No named functions inside: the page does not have the helpers the compiler names them with.
  return page.evaluate(async () => {
    const row = document.querySelector('[data-testid="receipt-row-accent"]');
    let list = row?.parentElement ?? null;
    while (
      list !== null &&
      !(list.scrollHeight > list.clientHeight + 1 && getComputedStyle(list).overflowY !== 'visible')
    )
      list = list.parentElement;
    if (list === null) throw new Error('no scrolling list around the rows');
    const gaps: number[] = [];
    let last = await new Promise<number>((drawn) => requestAnimationFrame(drawn));
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += list.clientHeight;
      const at = await new Promise<number>((drawn) => requestAnimationFrame(drawn));
      gaps.push(at - last);
      last = at;
    }
    return gaps;
  });
}

/** The page's JS heap in bytes after a full garbage collection. */
async function heapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.enable');
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await session.detach();
  }
}

/**
 * The heap the page keeps once the start's own work is over: the least of three readings a second
 * apart, each after a full collection. Right after the first row the first sync may still be
 * building a list, which a single reading counted as held.
 */
async function settledHeap(page: Page): Promise<number> {
  const readings: number[] = [];
  for (let reading = 0; reading < 3; reading += 1) {
    if (reading > 0) await page.waitForTimeout(1000);
    readings.push(await heapAfterGc(page));
  }
  return Math.min(...readings);
}

interface TabMeasures {
  many: number[];
  few: number[];
  /** Frame gaps while the week's receipts are scrolled to the end. */
  gaps: number[];
  heap: { week: number; few: number };
}

async function measureTab(
  service: KorvelService,
  appUrl: string,
  log: (line: string) => void,
): Promise<TabMeasures> {
  const api = new Api(service);
  const many = await registerUser(api, 'Abebe Kebede');
  const few = await registerUser(api, 'Almaz Tesfaye');
  const week = await registerUser(api, 'Kebede Alemu');
  const seeding = Date.now();
  await seedReceipts(api, many, manyReceipts);
  await seedReceipts(api, few, fewReceipts);
  await seedReceipts(api, week, weekReceipts);
  log(
    `seeded ${manyReceipts}, ${fewReceipts} and ${weekReceipts} receipts in ` +
      `${((Date.now() - seeding) / 1000).toFixed(0)} s`,
  );

  const chromium = findChromium();
  if (chromium === null) throw new Error('No Chromium found (install chromium or set CHROMIUM_PATH).');
  const browser = await launchBrowser(chromium);
  try {
    const times = { many: [] as number[], few: [] as number[] };
    // One untimed pair first, so that neither pays for the browser's own warm-up.
    for (let round = -1; round < pairs; round += 1) {
      for (const [key, user, count] of [
        ['many', many, manyReceipts],
        ['few', few, fewReceipts],
      ] as const) {
        const page = await homeOf(browser, appUrl, user, count);
        const ms = await firstRowMs(page);
        if (round >= 0) times[key].push(ms);
        await page.context().close();
      }
    }
    const fewPage = await homeOf(browser, appUrl, few, fewReceipts);
    await firstRowMs(fewPage);
    const fewHeap = await settledHeap(fewPage);
    await fewPage.context().close();
    const page = await homeOf(browser, appUrl, week, weekReceipts);
    await firstRowMs(page);
    const weekHeap = await settledHeap(page);
    const gaps = await scrollFrameGaps(page);
    await page.context().close();
    return { ...times, gaps, heap: { week: weekHeap, few: fewHeap } };
  } finally {
    await browser.close();
  }
}

const ms = ({ min, median: middle, max }: { min: number; median: number; max: number }) =>
  `${Math.round(min)}/${Math.round(middle)}/${Math.round(max)} ms`;

export const figureSet: FigureSet = {
  name: 'receipts tab in Chromium',
  measure(log) {
    return withServedWebApp(webExport, log, async (service, appUrl) => {
      const { many, few, gaps, heap } = await measureTab(service, appUrl, log);
      const slow = gaps.filter((gap) => gap > 50).length;
      const pairRatios = spread(many.map((time, index) => time / (few[index] ?? NaN)));
      const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;
      const figures: Figure[] = [
        {
          name: `first row after opening the tab, ${manyReceipts} receipts today ÷ ${fewReceipts}`,
          detail:
            `min/median/max ${ms(spread(many))} vs ${ms(spread(few))}, ${pairs} interleaved pairs of ` +
            `fresh pages; per-pair ratio min/median/max ${formatRatios(pairRatios)}`,
          value: pairRatios.median,
          unit: 'x',
          target: 1.5,
        },
        {
          name: `frames over 50 ms while ${weekReceipts} receipts are scrolled to the end`,
          detail: `${slow} of ${gaps.length} frames (longest ${Math.round(Math.max(...gaps))} ms)`,
          value: (100 * slow) / gaps.length,
          unit: '%',
          target: 1,
        },
        {
          name: `page JS heap after a GC, ${weekReceipts} receipts on the tab ÷ ${fewReceipts}`,
          detail: `${megabytes(heap.week)} vs ${megabytes(heap.few)}`,
          value: heap.week / heap.few,
          unit: 'x',
          target: 1.5,
        },
        {
          name: 'page JS heap per receipt on the tab',
          detail: `(${megabytes(heap.week)} − ${megabytes(heap.few)}) ÷ ${weekReceipts - fewReceipts}`,
          value: (heap.week - heap.few) / (weekReceipts - fewReceipts) / 1024,
          unit: 'KB',
          target: 1,
        },
      ];
      return figures;
    });
  },
};
