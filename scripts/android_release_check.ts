import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import {
  dataExtractionKinds,
  dataExtractionRulesName,
  excludedDomains,
} from '../plugins/with_data_kept_on_device';

/** A permission as the merged manifest of a release build holds it. */
export interface Permission {
  name: string;
  /** The last API level the permission is declared for; null for every level. */
  maxSdkVersion: number | null;
}

export interface AndroidReleaseExpectation {
  packageName: string;
  versionCode: number;
  versionName: string;
  permissions: readonly Permission[];
}

/** A native module whose own manifest Gradle merges into the app's. */
export interface LinkedModule {
  name: string;
  androidDir: string;
}

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'] as const;
const launcherImages = [
  'ic_launcher.webp',
  'ic_launcher_round.webp',
  'ic_launcher_foreground.webp',
  'ic_launcher_background.webp',
];
const splashStyle = 'Theme.App.SplashScreen';

export function permissionLabel({ name, maxSdkVersion }: Permission): string {
  return maxSdkVersion === null ? name : `${name} (up to API ${maxSdkVersion})`;
}

type Attributes = Record<string, string | undefined>;

function isXmlObject(value: XML.XMLValue | undefined): value is XML.XMLObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function elements(parent: XML.XMLObject | undefined, tag: string): XML.XMLObject[] {
  const value = parent?.[tag];
  return Array.isArray(value) ? value.filter(isXmlObject) : [];
}

function attributesOf(element: XML.XMLObject | undefined): Attributes {
  const value = element?.$;
  return isXmlObject(value) ? (value as Attributes) : {};
}

interface Declaration {
  permission: Permission;
  removed: boolean;
}

function declarationsOf(manifest: XML.XMLObject): Declaration[] {
  const root = isXmlObject(manifest.manifest) ? manifest.manifest : undefined;
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    elements(root, tag).map((element) => {
      const attributes = attributesOf(element);
      const maxSdk = attributes['android:maxSdkVersion'];
      return {
        permission: { name: attributes['android:name'] ?? '', maxSdkVersion: maxSdk ? Number(maxSdk) : null },
        removed: attributes['tools:node'] === 'remove',
      };
    }),
  );
}

/** The least limited of several declarations: one without a limit wins, else the highest limit. */
function widest(limits: readonly (number | null)[]): number | null {
  return limits.includes(null) ? null : Math.max(...(limits as number[]));
}

/**
 * The permissions a release build asks for: the app manifest's own, and those the linked modules'
 * manifests bring, less those the app manifest removes. The app's declaration sets the API limit.
 */
async function releasePermissions(
  appManifest: XML.XMLObject,
  modules: readonly LinkedModule[],
): Promise<Map<string, { permission: Permission; from: string[] }>> {
  const own = declarationsOf(appManifest);
  const removed = new Set(own.filter((d) => d.removed).map((d) => d.permission.name));
  const found = new Map<string, { permission: Permission; from: string[] }>();
  for (const { permission } of own.filter((d) => !d.removed)) {
    found.set(permission.name, {
      permission,
      from: ['the app manifest (template, app.json or a config plugin)'],
    });
  }
  const fromModules = new Map<string, { limits: (number | null)[]; from: string[] }>();
  for (const module of modules) {
    const path = join(module.androidDir, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(path)) continue;
    for (const { permission, removed: itself } of declarationsOf(await XML.readXMLAsync({ path }))) {
      if (itself || removed.has(permission.name)) continue;
      const entry = fromModules.get(permission.name) ?? { limits: [], from: [] };
      entry.limits.push(permission.maxSdkVersion);
      entry.from.push(`the manifest of ${module.name}`);
      fromModules.set(permission.name, entry);
    }
  }
  for (const [name, { limits, from }] of fromModules) {
    const declared = found.get(name);
    if (declared) declared.from.push(...from);
    else found.set(name, { permission: { name, maxSdkVersion: widest(limits) }, from });
  }
  return found;
}

async function permissionProblems(
  appManifest: XML.XMLObject,
  modules: readonly LinkedModule[],
  expected: readonly Permission[],
): Promise<string[]> {
  const found = await releasePermissions(appManifest, modules);
  const problems: string[] = [];
  for (const { permission, from } of found.values()) {
    const wanted = expected.find((e) => e.name === permission.name);
    if (!wanted) {
      problems.push(`unexpected permission ${permissionLabel(permission)}, added by ${from.join(' and ')}`);
    } else if (wanted.maxSdkVersion !== permission.maxSdkVersion) {
      problems.push(`permission ${permissionLabel(permission)} should be ${permissionLabel(wanted)}`);
    }
  }
  for (const wanted of expected) {
    if (!found.has(wanted.name)) problems.push(`missing permission ${permissionLabel(wanted)}`);
  }
  return problems;
}

function gradleProblems(buildGradle: string, expected: AndroidReleaseExpectation): string[] {
  const value = (pattern: RegExp) => pattern.exec(buildGradle)?.[1] ?? 'nothing';
  const found = {
    'application id': value(/^\s*applicationId\s+['"]([^'"]+)['"]/m),
    'version code': value(/^\s*versionCode\s+(\d+)/m),
    'version name': value(/^\s*versionName\s+['"]([^'"]+)['"]/m),
  };
  const wanted = {
    'application id': expected.packageName,
    'version code': String(expected.versionCode),
    'version name': expected.versionName,
  };
  return Object.entries(wanted)
    .filter(([key, want]) => found[key as keyof typeof found] !== want)
    .map(([key, want]) => `${key} is ${found[key as keyof typeof found]}, expected ${want}`);
}

async function backupProblems(resDir: string, application: Attributes): Promise<string[]> {
  const problems: string[] = [];
  if (application['android:allowBackup'] !== 'false') {
    problems.push(`allowBackup is ${application['android:allowBackup'] ?? 'unset (true)'}, expected false`);
  }
  const rulesReference = `@xml/${dataExtractionRulesName}`;
  if (application['android:dataExtractionRules'] !== rulesReference) {
    problems.push(
      `dataExtractionRules is ${application['android:dataExtractionRules'] ?? 'unset'}, expected ${rulesReference}`,
    );
    return problems;
  }
  const rulesPath = join(resDir, 'xml', `${dataExtractionRulesName}.xml`);
  if (!existsSync(rulesPath)) return [...problems, `missing res/xml/${dataExtractionRulesName}.xml`];
  const rules = await XML.readXMLAsync({ path: rulesPath });
  const root = isXmlObject(rules['data-extraction-rules']) ? rules['data-extraction-rules'] : undefined;
  for (const kind of dataExtractionKinds) {
    const section = elements(root, kind)[0];
    if (elements(section, 'include').length > 0) problems.push(`${kind} includes files`);
    const excluded = new Set(elements(section, 'exclude').map((e) => attributesOf(e).domain));
    const kept = excludedDomains.filter((domain) => !excluded.has(domain));
    if (kept.length > 0) problems.push(`${kind} does not exclude ${kept.join(', ')}`);
  }
  return problems;
}

function cleartextProblems(application: Attributes): string[] {
  const problems: string[] = [];
  if (application['android:usesCleartextTraffic'] !== 'false') {
    problems.push(
      `usesCleartextTraffic is ${application['android:usesCleartextTraffic'] ?? 'unset'} in the release manifest, expected false`,
    );
  }
  const networkConfig = application['android:networkSecurityConfig'];
  if (networkConfig !== undefined) {
    problems.push(
      `the release manifest names a network security config (${networkConfig}), which may allow cleartext`,
    );
  }
  return problems;
}

async function iconAndSplashProblems(
  resDir: string,
  application: Attributes,
  activityTheme: string | undefined,
): Promise<string[]> {
  const problems: string[] = [];
  const wantedAttributes = {
    'android:icon': '@mipmap/ic_launcher',
    'android:roundIcon': '@mipmap/ic_launcher_round',
  };
  for (const [attribute, want] of Object.entries(wantedAttributes)) {
    if (application[attribute] !== want)
      problems.push(`${attribute} is ${application[attribute] ?? 'unset'}, expected ${want}`);
  }
  const wantedFiles = [
    ...densities.flatMap((density) => launcherImages.map((image) => `mipmap-${density}/${image}`)),
    ...densities.map((density) => `drawable-${density}/splashscreen_logo.png`),
  ];
  for (const file of wantedFiles) {
    if (!existsSync(join(resDir, file))) problems.push(`missing res/${file}`);
  }
  for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const path = join(resDir, 'mipmap-anydpi-v26', file);
    const text = existsSync(path) ? readFileSync(path, 'utf8') : '';
    for (const layer of ['@mipmap/ic_launcher_foreground', '@mipmap/ic_launcher_background']) {
      if (!text.includes(layer)) problems.push(`res/mipmap-anydpi-v26/${file} does not use ${layer}`);
    }
  }
  if (activityTheme !== `@style/${splashStyle}`) {
    problems.push(`the main activity's theme is ${activityTheme ?? 'unset'}, expected @style/${splashStyle}`);
  }
  const styles = await XML.readXMLAsync({ path: join(resDir, 'values', 'styles.xml') });
  const resources = isXmlObject(styles.resources) ? styles.resources : undefined;
  const splash = elements(resources, 'style').find((style) => attributesOf(style).name === splashStyle);
  const icon = elements(splash, 'item').find(
    (item) => attributesOf(item).name === 'windowSplashScreenAnimatedIcon',
  );
  if (icon?._ !== '@drawable/splashscreen_logo') {
    problems.push(`${splashStyle} does not show @drawable/splashscreen_logo`);
  }
  return problems;
}

/**
 * Compares the Android project that `expo prebuild` generated in `projectDir` with what a release
 * must be, and gives one line for each difference (none when it matches).
 */
export async function checkAndroidRelease(
  projectDir: string,
  modules: readonly LinkedModule[],
  expected: AndroidReleaseExpectation,
): Promise<string[]> {
  const appDir = join(projectDir, 'android', 'app');
  const resDir = join(appDir, 'src', 'main', 'res');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(appDir, 'src', 'main', 'AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$;
  return [
    ...gradleProblems(readFileSync(join(appDir, 'build.gradle'), 'utf8'), expected),
    ...(await permissionProblems(manifest as unknown as XML.XMLObject, modules, expected.permissions)),
    ...(await backupProblems(resDir, application)),
    ...cleartextProblems(application),
    ...(await iconAndSplashProblems(resDir, application, activity['android:theme'])),
  ];
}
