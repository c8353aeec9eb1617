import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

export type ExportPlatform = 'android' | 'web';

/** `expo export` of one project for one platform into `outDir`, with a time limit. */
export function exportProject(projectDir: string, platform: ExportPlatform, outDir: string): void {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
    timeout: 300_000,
  });
  if (result.status !== 0) {
    throw new Error(`expo export --platform ${platform} in ${projectDir} failed:\n${result.stderr}`);
  }
}

/** Every file under `dir`, as paths relative to it. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((path) =>
    statSync(join(dir, path)).isFile(),
  );
}

/** Bytes of the files under `dir` whose relative path passes `keep`. */
export function bytesUnder(dir: string, keep: (path: string) => boolean): number {
  return filesUnder(dir)
    .filter(keep)
    .reduce((sum, path) => sum + statSync(join(dir, path)).size, 0);
}
