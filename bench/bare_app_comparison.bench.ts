import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { findChromium, launchBrowser } from '../e2e/browser';
import { serveWebExport } from '../e2e/static_server';
import { bytesUnder, exportProject, type ExportPlatform } from './app_exports';
import { ensureBareApp } from './bare_app';
import { coldLoad, type ColdLoad } from './cold_load';
import { spread, type Figure, type FigureSet } from './harness';

const root = resolve(__dirname, '..');
const out = resolve(__dirname, 'out');
const coldLoads = 10;
const megabyte = 1_000_000;

// The first screen of each: the app's onboarding page and the template's one line.
const appTexts = ['ካሜራ', 'Camera', 'ቀጥል · Continue'];
const bareTexts = ['Open up App.tsx to start working on your app!'];

interface Project {
  name: 'app' | 'bare';
  label: string;
  dir: string;
  texts: readonly string[];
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
const ratios = ({ min, median, max }: { min: number; median: number; max: number }) =>
  `${min.toFixed(2)}/${median.toFixed(2)}/${max.toFixed(2)}`;

/** Cold loads of both web exports in alternation, so that both meet the same machine state. */
async function alternatingColdLoads(
  projects: readonly [Project, Project],
): Promise<[ColdLoad[], ColdLoad[]]> {
  const chromium = findChromium();
  if (chromium === null) throw new Error('No Chromium found (install chromium or set CHROMIUM_PATH).');
  const servers = await Promise.all(projects.map((project) => serveWebExport(exportDir(project, 'web'))));
  const browser = await launchBrowser(chromium);
  try {
    const loads: [ColdLoad[], ColdLoad[]] = [[], []];
    // One load of each first, untimed, so that neither pays for the browser's own warm-up.
    for (let round = -1; round < coldLoads; round += 1) {
      for (const [index, project] of projects.entries()) {
        const load = await coldLoad(browser, servers[index]?.url ?? '', project.texts);
        if (round >= 0) loads[index]?.push(load);
      }
    }
    return loads;
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

export const figureSet: FigureSet = {
  name: 'bare Expo app comparison',
  async measure(log) {
    const app: Project = { name: 'app', label: 'this app', dir: root, texts: appTexts };
    const bare: Project = { name: 'bare', label: 'the bare app', dir: ensureBareApp(log), texts: bareTexts };
    for (const project of [app, bare]) {
      for (const platform of ['android', 'web'] as const) {
        const started = Date.now();
        exportProject(project.dir, platform, exportDir(project, platform));
        const seconds = ((Date.now() - started) / 1000).toFixed(0);
        log(`exported ${project.label} for ${platform} in ${seconds} s`);
      }
    }

    const [appLoads, bareLoads] = await alternatingColdLoads([app, bare]);
    const appStart = startScriptBytes(app, appLoads[0] as ColdLoad);
    const bareStart = startScriptBytes(bare, bareLoads[0] as ColdLoad);
    const appVisible = spread(appLoads.map((load) => load.textVisibleMs));
    const bareVisible = spread(bareLoads.map((load) => load.textVisibleMs));
    const pairRatios = spread(
      appLoads.map((load, index) => load.textVisibleMs / (bareLoads[index]?.textVisibleMs ?? NaN)),
    );

    const hbc = { app: hermesBytes(app), bare: hermesBytes(bare) };
    const figures: Figure[] = [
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
        target: 3.5,
      },
      {
        name: 'web JS loaded at start (raw)',
        detail: `${kb(appStart.raw)} vs ${kb(bareStart.raw)}`,
        value: appStart.raw / bareStart.raw,
        unit: 'x',
        target: 4,
      },
      {
        name: 'web JS loaded at start (gzip)',
        detail: `${kb(appStart.gzip)} vs ${kb(bareStart.gzip)}`,
        value: appStart.gzip / bareStart.gzip,
        unit: 'x',
        target: 4,
      },
      {
        name: `web first screen's text visible, ${coldLoads} cold loads each`,
        detail:
          `min/median/max app ${ms(appVisible)}, bare ${ms(bareVisible)}; ` +
          `per-pair ratio ${ratios(pairRatios)}; median of medians`,
        value: appVisible.median / bareVisible.median,
        unit: 'x',
        target: 2.5,
      },
    ];
    return figures;
  },
};
