import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { accessTokenKey, onboardingDoneKey, seedPreferences } from '../e2e/app_storage';
import { findChromium, launchBrowser } from '../e2e/browser';
import { serveWebExport } from '../e2e/static_server';
import { exportWebAppFor } from '../e2e/web_export';
import { Api, registerUser, startTestService, type TestUser } from '../service/test_support';
import { ensureTlsCertificate } from '../service/tls_certificate';
import { bytesUnder, exportProject, type ExportPlatform } from './app_exports';
import { ensureBareApp } from './bare_app';
import { coldLoad, type ColdLoad } from './cold_load';
import { formatRatios, spread, type Figure, type FigureSet } from './harness';
import { seedReceipts } from './seed_receipts';

const root = resolve(__dirname, '..');
const out = resolve(__dirname, 'out');
const coldLoads = 10;
const megabyte = 1_000_000;
const registeredReceipts = 1_000;
const registeredName = 'Abebe Kebede';

const bareTexts = ['Open up App.tsx to start working on your app!'];

/** A start of the app: what is stored before it, and the first text that tells the user something. */
interface Start {
  name: string;
  texts: readonly string[];
  prepare(page: Page): Promise<void>;
}

function startsOf(user: TestUser): Start[] {
  return [
    { name: 'first start (onboarding)', texts: ['ካሜራ', 'Camera', 'ቀጥል · Continue'], prepare: async () => {} },
    {
      name: 'returning guest (verify tab)',
      texts: ['Verify your payment'],
      prepare: (page) => seedPreferences(page, { [onboardingDoneKey]: true }),
    },
    {
      name: `returning registered user with ${registeredReceipts} receipts (home)`,
      texts: ['Verify your payment', "Today's Summary"],
      prepare: (page) => seedPreferences(page, { [onboardingDoneKey]: true, [accessTokenKey]: user.token }),
    },
  ];
}
interface Project {
  name: 'app' | 'bare';
  label: string;
  dir: string;
}

function exportDir(project: Project, platform: ExportPlatform): string {
  return join(out, `${project.name}-${platform}`);
}

function hermesBytes(project: Project): number {
  return bytesUnder(exportDir(project, 'android'), (path) => path.endsWith('.hbc'));
}

function androidAssetBytes(project: Project): number {
  return bytesUnder(exportDir(project, 'android'), (path) => path.startsWith('assets/'));
}

/** Raw and gzip bytes of the scripts a cold load fetched before its first screen's text showed. */
function startScriptBytes(project: Project, load: ColdLoad): { raw: number; gzip: number } {
  const dir = exportDir(project, 'web');
  return [...new Set(load.scripts)].reduce(
    (sum, path) => {
      const bytes = readFileSync(join(dir, path));
      return { raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSync(bytes, { level: 9 }).length };
    },
    { raw: 0, gzip: 0 },
  );
}

const mb = (bytes: number) => `${(bytes / megabyte).toFixed(2)} MB`;
const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
const ms = ({ min, median, max }: { min: number; median: number; max: number }) =>
  `${Math.round(min)}/${Math.round(median)}/${Math.round(max)} ms`;

interface StartLoads {
  start: Start;
  app: ColdLoad[];
  bare: ColdLoad[];
}

/**
 * Cold loads of each start of the app, each right after a cold load of the bare app, round after
 * round, so that every pair meets the same machine state. Both exports are served gzip-encoded.
 */
async function pairedColdLoads(app: Project, bare: Project, starts: readonly Start[]): Promise<StartLoads[]> {
  const chromium = findChromium();
  if (chromium === null) throw new Error('No Chromium found (install chromium or set CHROMIUM_PATH).');
  const [appServer, bareServer] = await Promise.all(
    [app, bare].map((project) => serveWebExport(exportDir(project, 'web'), { gzip: true })),
  );
  const browser: Browser = await launchBrowser(chromium);
  try {
    const loads = starts.map((start) => ({ start, app: [] as ColdLoad[], bare: [] as ColdLoad[] }));
    // One round first, untimed, so that neither pays for the browser's own warm-up.
    for (let round = -1; round < coldLoads; round += 1) {
      for (const pair of loads) {
        const bareLoad = await coldLoad(browser, bareServer?.url ?? '', bareTexts);
        const appLoad = await coldLoad(browser, appServer?.url ?? '', pair.start.texts, pair.start.prepare);
        if (round < 0) continue;
        pair.bare.push(bareLoad);
        pair.app.push(appLoad);
      }
    }
    return loads;
  } finally {
    await browser.close();
    await Promise.all([appServer, bareServer].map((server) => server?.close()));
  }
}

/** The figures of one start: JS fetched before its text showed, and the time until it showed. */
function startFigures(
  app: Project,
  bare: Project,
  { start, app: appLoads, bare: bareLoads }: StartLoads,
): Figure[] {
  const appStart = startScriptBytes(app, appLoads[0] as ColdLoad);
  const bareStart = startScriptBytes(bare, bareLoads[0] as ColdLoad);
  const appVisible = spread(appLoads.map((load) => load.textVisibleMs));
  const bareVisible = spread(bareLoads.map((load) => load.textVisibleMs));
  const pairRatios = spread(
    appLoads.map((load, index) => load.textVisibleMs / (bareLoads[index]?.textVisibleMs ?? NaN)),
  );
  return [
    {
      name: `${start.name}: web JS loaded before its text (raw)`,
      detail: `${kb(appStart.raw)} vs ${kb(bareStart.raw)}`,
      value: appStart.raw / bareStart.raw,
      unit: 'x',
      target: 2.5,
    },
    {
      name: `${start.name}: web JS loaded before its text (gzip)`,
      detail: `${kb(appStart.gzip)} vs ${kb(bareStart.gzip)}`,
      value: appStart.gzip / bareStart.gzip,
      unit: 'x',
      target: 2.5,
    },
    {
      name: `${start.name}: text visible, ${coldLoads} cold loads each, served gzip`,
      detail:
        `min/median/max app ${ms(appVisible)}, bare ${ms(bareVisible)}; ` +
        `per-pair ratio min/median/max ${formatRatios(pairRatios)}; median of per-pair ratios`,
      value: pairRatios.median,
      unit: 'x',
      target: 2.5,
    },
  ];
}

export const figureSet: FigureSet = {
  name: 'bare Expo app comparison',
  async measure(log) {
    const tls = await ensureTlsCertificate(resolve(root, '.data', 'test-tls'));
    const service = await startTestService({ tls });
    try {
      const app: Project = { name: 'app', label: 'this app', dir: root };
      const bare: Project = { name: 'bare', label: 'the bare app', dir: ensureBareApp(log) };
      const exports: [Project, ExportPlatform, () => void][] = [
        [app, 'android', () => exportProject(root, 'android', exportDir(app, 'android'))],
        // Built against the running service, which the registered user's start asks.
        [
          app,
          'web',
          () => {
            if (!exportWebAppFor(service, exportDir(app, 'web'), 'metro-bench-start'))
              throw new Error('the web export failed');
          },
        ],
        [bare, 'android', () => exportProject(bare.dir, 'android', exportDir(bare, 'android'))],
        [bare, 'web', () => exportProject(bare.dir, 'web', exportDir(bare, 'web'))],
      ];
      for (const [project, platform, build] of exports) {
        const started = Date.now();
        build();
        log(`exported ${project.label} for ${platform} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
      }

      const api = new Api(service);
      const user = await registerUser(api, registeredName);
      await seedReceipts(api, user, registeredReceipts);
      const loads = await pairedColdLoads(app, bare, startsOf(user));

      const hbc = { app: hermesBytes(app), bare: hermesBytes(bare) };
      return [
        {
          name: 'Android .hbc',
          detail: `${mb(hbc.app)} vs ${mb(hbc.bare)}`,
          value: hbc.app / hbc.bare,
          unit: 'x',
          target: 2.3,
        },
        {
          name: 'Android assets',
          detail: `bare app ${mb(androidAssetBytes(bare))}`,
          value: androidAssetBytes(app) / megabyte,
          unit: 'MB',
          target: 1.5,
        },
        ...loads.flatMap((pair) => startFigures(app, bare, pair)),
      ];
    } finally {
      await service.close();
    }
  },
};
