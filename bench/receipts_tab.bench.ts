import { resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { accessTokenKey, onboardingDoneKey, seedPreferences } from '../e2e/app_storage';
import { findChromium, launchBrowser } from '../e2e/browser';
import { serveWebExport } from '../e2e/static_server';
import { exportWebAppFor } from '../e2e/web_export';
import type { KorvelService } from '../service/create_service';
import { Api, registerUser, startTestService, type TestUser } from '../service/test_support';
import { ensureTlsCertificate } from '../service/tls_certificate';
import { median, spread, type Figure, type FigureSet } from './harness';
import { seedReceipts } from './seed_receipts';

const root = resolve(__dirname, '..');
const webExport = resolve(__dirname, 'out', 'receipts-web');
const rounds = 7;
const manyReceipts = 1_000;
const fewReceipts = 10;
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

async function measureTab(
  service: KorvelService,
  appUrl: string,
  log: (line: string) => void,
): Promise<{ many: number[]; few: number[]; gaps: number[] }> {
  const api = new Api(service);
  const many = await registerUser(api, 'Abebe Kebede');
  const few = await registerUser(api, 'Almaz Tesfaye');
  const seeding = Date.now();
  await seedReceipts(api, many, manyReceipts);
  await seedReceipts(api, few, fewReceipts);
  log(
    `seeded ${manyReceipts} and ${fewReceipts} receipts in ${((Date.now() - seeding) / 1000).toFixed(0)} s`,
  );

  const chromium = findChromium();
  if (chromium === null) throw new Error('No Chromium found (install chromium or set CHROMIUM_PATH).');
  const browser = await launchBrowser(chromium);
  try {
    const times = { many: [] as number[], few: [] as number[] };
    // One untimed round first, so that neither pays for the browser's own warm-up.
    for (let round = -1; round < rounds; round += 1) {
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
    const page = await homeOf(browser, appUrl, many, manyReceipts);
    await firstRowMs(page);
    const gaps = await scrollFrameGaps(page);
    await page.context().close();
    return { ...times, gaps };
  } finally {
    await browser.close();
  }
}

const ms = ({ min, median: middle, max }: { min: number; median: number; max: number }) =>
  `${Math.round(min)}/${Math.round(middle)}/${Math.round(max)} ms`;

export const figureSet: FigureSet = {
  name: 'receipts tab in Chromium',
  async measure(log) {
    const tls = await ensureTlsCertificate(resolve(root, '.data', 'test-tls'));
    const service = await startTestService({ tls });
    try {
      const started = Date.now();
      if (!exportWebAppFor(service, webExport, 'metro-bench')) throw new Error('the web export failed');
      log(`exported the web app in ${((Date.now() - started) / 1000).toFixed(0)} s`);
      const server = await serveWebExport(webExport);
      try {
        const { many, few, gaps } = await measureTab(service, server.url, log);
        const smooth = gaps.filter((gap) => gap < 50).length;
        log(
          `scrolling to the end of ${manyReceipts} receipts: ${gaps.length} frames, ` +
            `${((100 * smooth) / gaps.length).toFixed(1)} % under 50 ms (longest ${Math.round(Math.max(...gaps))} ms)`,
        );
        const figure: Figure = {
          name: `first row after opening the tab, ${manyReceipts} receipts today ÷ ${fewReceipts}`,
          detail: `min/median/max ${ms(spread(many))} vs ${ms(spread(few))}, ${rounds} fresh pages each; ratio of medians`,
          value: median(many) / median(few),
          unit: 'x',
          target: 1.5,
        };
        return [figure];
      } finally {
        await server.close();
      }
    } finally {
      await service.close();
    }
  },
};
