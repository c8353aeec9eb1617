import { performance } from 'node:perf_hooks';
import { resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { fakeCameraArgs, findChromium, launchBrowser } from '../e2e/browser';
import { showOnCamera } from '../e2e/qr_video';
import { demoBusinessOwner, queueSavedText, switchQueueModeOn, tillOf } from '../e2e/till_queue';
import type { KorvelService } from '../service/create_service';
import { median, type Figure, type FigureSet } from './harness';
import { withServedWebApp } from './served_web_app';

const webExport = resolve(__dirname, 'out', 'queue-web');
const receiptsPerMode = 10;
const viewport = { width: 412, height: 915 };
const timezoneId = 'Africa/Addis_Ababa';

/** The camera is looking again: no result over the verify tab, whose title is drawn. */
async function cameraReady(page: Page): Promise<void> {
  await page.getByText('ተረጋግጧል', { exact: true }).waitFor({ state: 'detached', timeout: 60_000 });
  await page.getByTestId('shell-tab-1').getByText('ክፍያዎን ያረጋግጡ', { exact: true }).waitFor();
}

/** One till: the owner's verify tab, with queue mode on or with the Save tap done at once. */
async function till(
  browsers: Browser[],
  service: KorvelService,
  appUrl: string,
  chromium: string,
  queue: boolean,
): Promise<(qrText: string) => Promise<number>> {
  const { owner } = await demoBusinessOwner(service);
  const { page, camera } = await tillOf(owner, appUrl, async (videoFile) => {
    const browser = await launchBrowser(chromium, fakeCameraArgs(videoFile));
    browsers.push(browser);
    return (await browser.newContext({ viewport, timezoneId })).newPage();
  });
  if (queue) await switchQueueModeOn(page);
  return async (qrText) => {
    const shown = performance.now();
    showOnCamera(camera, qrText);
    if (queue) {
      await page.getByText(queueSavedText, { exact: true }).waitFor({ timeout: 60_000 });
    } else {
      const save = page.getByRole('button', { name: 'አስቀምጥ. Save' });
      await save.waitFor({ timeout: 60_000 });
      await save.click();
    }
    // Only once the result has been shown does its absence mean the camera looks again.
    await cameraReady(page);
    return performance.now() - shown;
  };
}

const msSpread = (times: readonly number[]) =>
  `median ${Math.round(median(times))} ms, max ${Math.round(Math.max(...times))} ms`;

export const figureSet: FigureSet = {
  name: 'queue mode in Chromium',
  async measure(log) {
    const browsers: Browser[] = [];
    try {
      return await withServedWebApp(webExport, log, async (service, appUrl) => {
        const chromium = findChromium();
        if (chromium === null) throw new Error('No Chromium found (install chromium or set CHROMIUM_PATH).');
        const queued = await till(browsers, service, appUrl, chromium, true);
        const tapped = await till(browsers, service, appUrl, chromium, false);
        const mint = () => service.mint({ issuer: 'cbe', kind: 'business_account' }).qr_text;
        const times = { queued: [] as number[], tapped: [] as number[] };
        // One untimed receipt each first, then the two tills in alternation.
        await queued(mint());
        await tapped(mint());
        for (let round = 0; round < receiptsPerMode; round += 1) {
          times.queued.push(await queued(mint()));
          times.tapped.push(await tapped(mint()));
        }
        const figures: Figure[] = [
          {
            name: 'a new receipt shown until the camera looks again, queue mode ÷ the Save tap done at once, medians',
            detail:
              `queue mode ${msSpread(times.queued)} (3 s of it the countdown, no tap) vs ` +
              `the tap ${msSpread(times.tapped)}, ${receiptsPerMode} receipts each, in alternation`,
            value: median(times.queued) / median(times.tapped),
            unit: 'x',
            target: null,
          },
          {
            name: 'the same, slowest receipt of each',
            detail: `${Math.round(Math.max(...times.queued))} ms ÷ ${Math.round(Math.max(...times.tapped))} ms`,
            value: Math.max(...times.queued) / Math.max(...times.tapped),
            unit: 'x',
            target: null,
          },
        ];
        return figures;
      });
    } finally {
      for (const browser of browsers) await browser.close();
    }
  },
};
