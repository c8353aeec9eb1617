import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { committedSettings, releaseSettingsProblems } from './release_settings';

const committed = committedSettings(readFileSync(join(__dirname, '..', '.env'), 'utf8'));

const released = {
  EXPO_PUBLIC_KORVEL_API_BASE_URL: 'https://api.korvex.et',
  EXPO_PUBLIC_KORVEL_APP_KEY: 'Q3mV0pXk2s9Lr8Tb1Yc6Wn4Hd7Ja5Ge0Uf2Zi3Ko9Mx',
  EXPO_PUBLIC_KORVEL_TELEBIRR_RECEIPT_HOST: 'transactioninfo.example.et',
  EXPO_PUBLIC_KORVEL_APP_DOWNLOAD_URL: 'https://korvex.et/app',
};

test('.env lists the four service settings with their development values', () => {
  expect([...committed.keys()]).toEqual([
    'EXPO_PUBLIC_KORVEL_API_BASE_URL',
    'EXPO_PUBLIC_KORVEL_APP_KEY',
    'EXPO_PUBLIC_KORVEL_TELEBIRR_RECEIPT_HOST',
    'EXPO_PUBLIC_KORVEL_APP_DOWNLOAD_URL',
  ]);
  expect(committed.get('EXPO_PUBLIC_KORVEL_API_BASE_URL')).toBe('http://localhost:8787');
});

const cases: [string, string | undefined, Record<string, string | undefined>, string[]][] = [
  ['a preview build given its own settings', 'preview', released, []],
  ['a development build with none (its settings come from the developer machine)', 'development', {}, []],
  ['a local prebuild outside EAS', undefined, {}, []],
  [
    'a production build missing a setting and keeping the development key',
    'production',
    {
      ...released,
      EXPO_PUBLIC_KORVEL_TELEBIRR_RECEIPT_HOST: ' ',
      EXPO_PUBLIC_KORVEL_APP_KEY: committed.get('EXPO_PUBLIC_KORVEL_APP_KEY'),
    },
    [
      'EXPO_PUBLIC_KORVEL_APP_KEY still has the development value from .env',
      'EXPO_PUBLIC_KORVEL_TELEBIRR_RECEIPT_HOST is not set in the EAS environment "production"',
    ],
  ],
  [
    'a preview build pointed at a plain http service',
    'preview',
    { ...released, EXPO_PUBLIC_KORVEL_API_BASE_URL: 'http://192.168.1.20:8787' },
    ['EXPO_PUBLIC_KORVEL_API_BASE_URL must be an https address'],
  ],
];

test.each(cases)('%s', (_name, profile, env, problems) => {
  expect(releaseSettingsProblems(profile, env, committed)).toEqual(problems);
});
