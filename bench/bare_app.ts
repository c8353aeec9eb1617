import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const bareDir = resolve(__dirname, 'out', 'bare');

// The bare app gets the app's own versions of Expo, React, React Native and the web renderer, so
// the figures compare what the app adds on top of the same SDK.
const sharedPackages = [
  'expo',
  'expo-status-bar',
  'react',
  'react-native',
  'react-dom',
  'react-native-web',
  '@expo/metro-runtime',
];

function installedVersion(name: string): string {
  const manifest = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'));
  return (manifest as { version: string }).version;
}

function run(command: string, args: string[], cwd: string): string {
  return execFileSync(command, args, {
    cwd,
    encoding: 'utf8',
    timeout: 300_000,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * The SDK's blank TypeScript template, installed once under bench/out/bare with the app's versions
 * and kept there; it is installed again when those versions change. Gives its directory.
 */
export function ensureBareApp(log: (line: string) => void): string {
  const dependencies = Object.fromEntries(sharedPackages.map((name) => [name, installedVersion(name)]));
  const sdk = (dependencies.expo ?? '').split('.')[0];
  const stampFile = join(bareDir, 'bench-stamp.json');
  const stamp = JSON.stringify(dependencies);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return bareDir;

  log(`installing the bare app (expo-template-blank-typescript for SDK ${sdk}) under bench/out/bare`);
  rmSync(bareDir, { recursive: true, force: true });
  const packDir = `${bareDir}-pack`;
  rmSync(packDir, { recursive: true, force: true });
  mkdirSync(packDir, { recursive: true });
  const tarball = run('npm', ['pack', `expo-template-blank-typescript@~${sdk}.0.0`, '--silent'], packDir)
    .trim()
    .split('\n')
    .pop();
  if (!tarball) throw new Error('npm pack gave no template tarball.');
  run('tar', ['xzf', tarball], packDir);
  renameSync(join(packDir, 'package'), bareDir);
  rmSync(packDir, { recursive: true, force: true });

  const manifestFile = join(bareDir, 'package.json');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, unknown>;
  writeFileSync(
    manifestFile,
    JSON.stringify({ ...manifest, name: 'bare-expo-app', dependencies, devDependencies: {} }, null, 2),
  );
  run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], bareDir);
  writeFileSync(stampFile, stamp);
  return bareDir;
}
