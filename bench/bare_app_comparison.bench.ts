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
import { coldLoad, type ColdLoad, type LoadTexts } from './cold_load';
import { formatRatios, spread, type Figure, type FigureSet, type Spread } from './harness';
import { seedReceipts } from './seed_receipts';

const root = resolve(__dirname, '..');
const out = resolve(__dirname, 'out');
const coldLoads = 10;
const megabyte = 1_000_000;
const registeredReceipts = 1_000;
const registeredName = 'Abebe Kebede';

const bareTexts: LoadTexts = { first: ['Open up App.tsx to start working on your app!'] };

/**
 * A start of the app: what is stored before it, the first text that tells the user something, and
 * for a returning start the text that shows its first screen at work (its controls or its figures).
 */
interface Start {
  name: string;
  texts: LoadTexts;
  /** What the ready texts stand for, in the report line. */
  readyAs?: string;
  prepare(page: Page): Promise<void>;
}

function startsOf(user: TestUser): Start[] {
  return [
    {
      name: 'first start (onboarding)',
      texts: { first: ['ካሜራ', 'Camera', 'ቀጥል · Continue'] },
      prepare: async () => {},
    },
    {
      name: 'returning guest (verify tab)',
      texts: { first: ['Verify your payment'], ready: ['Verify with photo'] },
      readyAs: 'its photo and entry controls',
      prepare: (page) => seedPreferences(page, { [onboardingDoneKey]: true }),
    },
    {
      name: `returning registered user with ${registeredReceipts} receipts (home)`,
      texts: { first: ['Verify your payment', "Today's Summary"], ready: ['Recently Verified'] },
      readyAs: "today's figures and the latest receipt",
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
const ms = ({ min, median, max }: Spread) => `${Math.round(min)}/${Math.round(median)}/${Math.round(max)} ms`;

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

/** Times until the app showed something, each against the bare app's text in the same pair. */
function timeAgainstBare(
  appMs: number[],
  bareLoads: ColdLoad[],
): { app: Spread; bare: Spread; ratios: Spread } {
  return {
    app: spread(appMs),
    bare: spread(bareLoads.map((load) => load.textVisibleMs)),
    ratios: spread(appMs.map((at, index) => at / (bareLoads[index]?.textVisibleMs ?? NaN))),
  };
}

const timeDetail = ({ app, bare, ratios }: ReturnType<typeof timeAgainstBare>) =>
  `min/median/max app ${ms(app)}, bare ${ms(bare)}; ` +
  `per-pair ratio min/median/max ${formatRatios(ratios)}; median of per-pair ratios`;

/**
 * The figures of one start: JS fetched before its text showed, the time until it showed, and for
 * comparison only the time until its first screen was at work.
 */
function startFigures(
  app: Project,
  bare: Project,
  { start, app: appLoads, bare: bareLoads }: StartLoads,
): Figure[] {
  const appStart = startScriptBytes(app, appLoads[0] as ColdLoad);
  const bareStart = startScriptBytes(bare, bareLoads[0] as ColdLoad);
  const visible = timeAgainstBare(
    appLoads.map((load) => load.textVisibleMs),
    bareLoads,
  );
  const readyMs = appLoads.flatMap((load) => (load.readyMs === null ? [] : [load.readyMs]));
  const ready =
    start.readyAs === undefined || readyMs.length === 0 ? null : timeAgainstBare(readyMs, bareLoads);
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
      detail: timeDetail(visible),
      value: visible.ratios.median,
      unit: 'x',
      target: 2.5,
    },
    ...(ready === null
      ? []
      : [
          {
            name: `${start.name}: ${start.readyAs ?? ''} shown, against the bare app's text`,
            detail: timeDetail(ready),
            value: ready.ratios.median,
            unit: 'x' as const,
            target: null,
          },
        ]),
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
