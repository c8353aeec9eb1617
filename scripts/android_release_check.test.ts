import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { type AndroidReleaseExpectation, checkAndroidRelease } from './android_release_check';

const expected: AndroidReleaseExpectation = {
  packageName: 'et.korvex.verify',
  versionCode: 5,
  versionName: '1.0.5',
  permissions: [
    { name: 'android.permission.CAMERA', maxSdkVersion: null },
    { name: 'android.permission.INTERNET', maxSdkVersion: null },
    { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 32 },
  ],
};

const manifestPath = 'android/app/src/main/AndroidManifest.xml';
const rulesPath = 'android/app/src/main/res/xml/korvel_data_extraction_rules.xml';
const cameraModule = 'modules/expo-camera/android/src/main/AndroidManifest.xml';
const appManifestLabel = 'the app manifest (template, app.json or a config plugin)';

const excludes = ['root', 'file', 'database', 'sharedpref', 'external']
  .map((domain) => `<exclude domain="${domain}" path="."/>`)
  .join('');

/** What `expo prebuild` generates for a release that is right (icon files are only named). */
function releaseProject(): Map<string, string> {
  const files = new Map<string, string>([
    [
      'android/app/build.gradle',
      `android {\n  defaultConfig {\n    applicationId 'et.korvex.verify'\n    versionCode 5\n    versionName "1.0.5"\n  }\n}\n`,
    ],
    [
      manifestPath,
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <application android:name=".MainApplication" android:icon="@mipmap/ic_launcher" android:roundIcon="@mipmap/ic_launcher_round" android:allowBackup="false" android:dataExtractionRules="@xml/korvel_data_extraction_rules" android:usesCleartextTraffic="false">
    <activity android:name=".MainActivity" android:theme="@style/Theme.App.SplashScreen" android:exported="true"/>
  </application>
</manifest>`,
    ],
    [
      rulesPath,
      `<data-extraction-rules><cloud-backup>${excludes}</cloud-backup><device-transfer>${excludes}</device-transfer></data-extraction-rules>`,
    ],
    [
      'android/app/src/main/res/values/styles.xml',
      `<resources><style name="Theme.App.SplashScreen" parent="Theme.SplashScreen"><item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item></style></resources>`,
    ],
    [
      cameraModule,
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><uses-permission android:name="android.permission.CAMERA"/></manifest>`,
    ],
  ]);
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    files.set(
      `android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`,
      `<adaptive-icon><background android:drawable="@mipmap/ic_launcher_background"/><foreground android:drawable="@mipmap/ic_launcher_foreground"/></adaptive-icon>`,
    );
  }
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    for (const image of [
      'ic_launcher',
      'ic_launcher_round',
      'ic_launcher_foreground',
      'ic_launcher_background',
    ]) {
      files.set(`android/app/src/main/res/mipmap-${density}/${image}.webp`, 'image');
    }
    files.set(`android/app/src/main/res/drawable-${density}/splashscreen_logo.png`, 'image');
  }
  return files;
}

function replaceIn(files: Map<string, string>, path: string, from: string, to: string): void {
  const text = files.get(path) ?? '';
  if (!text.includes(from)) throw new Error(`The fixture ${path} has no ${from}`);
  files.set(path, text.replace(from, to));
}

function addModule(files: Map<string, string>, name: string, permissions: string): void {
  files.set(
    `modules/${name}/android/src/main/AndroidManifest.xml`,
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${permissions}</manifest>`,
  );
}

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'android-release-check-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

async function problemsOf(edit: (files: Map<string, string>) => void): Promise<string[]> {
  const files = releaseProject();
  edit(files);
  for (const [path, text] of files) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  const modules = [...files.keys()]
    .filter((path) => path.startsWith('modules/'))
    .map((path) => ({
      name: path.split('/')[1] ?? '',
      androidDir: join(dir, dirname(dirname(dirname(path)))),
    }));
  return checkAndroidRelease(dir, modules, expected);
}

const cases: [string, (files: Map<string, string>) => void, string[]][] = [
  ['a release that is right', () => {}, []],
  [
    'the microphone let back in by a config plugin',
    (files) =>
      replaceIn(
        files,
        manifestPath,
        '<uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>',
        '<uses-permission android:name="android.permission.RECORD_AUDIO"/>',
      ),
    [`unexpected permission android.permission.RECORD_AUDIO, added by ${appManifestLabel}`],
  ],
  [
    'a permission a linked module brings and the app does not remove',
    (files) => addModule(files, 'a-recorder', '<uses-permission android:name="android.permission.VIBRATE"/>'),
    ['unexpected permission android.permission.VIBRATE, added by the manifest of a-recorder'],
  ],
  [
    'a permission a linked module brings and the app removes',
    (files) =>
      addModule(files, 'a-recorder', '<uses-permission android:name="android.permission.RECORD_AUDIO"/>'),
    [],
  ],
  [
    'a module that asks the storage permission for every API level, below the app declaration',
    (files) =>
      addModule(
        files,
        'a-gallery',
        '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>',
      ),
    [],
  ],
  [
    'a storage permission without its API limit',
    (files) =>
      replaceIn(files, manifestPath, ' android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"', ''),
    [
      'permission android.permission.WRITE_EXTERNAL_STORAGE should be android.permission.WRITE_EXTERNAL_STORAGE (up to API 32)',
    ],
  ],
  [
    'a needed permission gone from every manifest',
    (files) => {
      replaceIn(files, manifestPath, '<uses-permission android:name="android.permission.CAMERA"/>', '');
      files.delete(cameraModule);
    },
    ['missing permission android.permission.CAMERA'],
  ],
  [
    'another version code and package',
    (files) => {
      replaceIn(files, 'android/app/build.gradle', 'versionCode 5', 'versionCode 4');
      replaceIn(files, 'android/app/build.gradle', "'et.korvex.verify'", "'com.example.app'");
    },
    ['application id is com.example.app, expected et.korvex.verify', 'version code is 4, expected 5'],
  ],
  [
    'backup allowed and no extraction rules',
    (files) => {
      replaceIn(files, manifestPath, 'android:allowBackup="false"', 'android:allowBackup="true"');
      replaceIn(files, manifestPath, ' android:dataExtractionRules="@xml/korvel_data_extraction_rules"', '');
    },
    [
      'allowBackup is true, expected false',
      'dataExtractionRules is unset, expected @xml/korvel_data_extraction_rules',
    ],
  ],
  [
    'device transfer that keeps the database and includes files',
    (files) =>
      replaceIn(
        files,
        rulesPath,
        `<device-transfer>${excludes}`,
        `<device-transfer><include domain="file" path="."/>${excludes.replace('<exclude domain="database" path="."/>', '')}`,
      ),
    ['device-transfer includes files', 'device-transfer does not exclude database'],
  ],
  [
    'cleartext allowed in the release manifest',
    (files) =>
      replaceIn(
        files,
        manifestPath,
        'android:usesCleartextTraffic="false"',
        'android:usesCleartextTraffic="true" android:networkSecurityConfig="@xml/network"',
      ),
    [
      'usesCleartextTraffic is true in the release manifest, expected false',
      'the release manifest names a network security config (@xml/network), which may allow cleartext',
    ],
  ],
  [
    'no adaptive foreground at one density and no splash theme',
    (files) => {
      files.delete('android/app/src/main/res/mipmap-xxhdpi/ic_launcher_foreground.webp');
      replaceIn(files, manifestPath, '@style/Theme.App.SplashScreen', '@style/AppTheme');
    },
    [
      'missing res/mipmap-xxhdpi/ic_launcher_foreground.webp',
      "the main activity's theme is @style/AppTheme, expected @style/Theme.App.SplashScreen",
    ],
  ],
];

test.each(cases)('%s', async (_name, edit, problems) => {
  expect(await problemsOf(edit)).toEqual(problems);
});
