import { resolveAppDownloadUrl } from '../services/api_config';
import { _versionAtLeast, AppStatusInfo } from './app_status_info';

describe('_versionAtLeast', () => {
  it.each([
    ['1.0.5', '1.0.5', true],
    ['1.0.5', '1.0', true],
    ['1.0.5', 'v1.0.4', true],
    ['1.0.5', '1.0.6', false],
    ['1.0.5', '1.1', false],
    ['1.0.5', '1.0.10', false],
    ['1.0.10', '1.0.9', true],
    ['1.0.5', '1.0.5.1', false],
    ['1.0.5', '', true],
    ['1.0.5', 'latest', true],
    ['1.0.5', '1..0--6', false],
    ['1.0.5', '1.0.9223372036854775807', false],
  ])('%s is at least %p: %s', (version, given, atLeast) => {
    expect(_versionAtLeast(version, given)).toBe(atLeast);
  });

  it('fails for a piece too large for a 64-bit integer', () => {
    expect(() => _versionAtLeast('1.0.5', '1.0.9223372036854775808')).toThrow(RangeError);
  });
});

describe('AppStatusInfo', () => {
  const answer = {
    latest_version: ' 1.0.10 ',
    min_supported_version: '1.0.0',
    download_url: ' https://downloads.korvex.test/app.apk ',
    update_message_am: 'አዲስ ስሪት',
    update_message_en: null,
    maintenance_mode: false,
  };

  it('reads the answer trimmed and knows that 1.0.10 is newer than this app', () => {
    const status = AppStatusInfo.fromJson(answer);
    expect(status).toMatchObject({
      latestVersion: '1.0.10',
      downloadUrl: 'https://downloads.korvex.test/app.apk',
    });
    expect(status.isUpdateAvailable).toBe(true);
  });

  it('takes the app version and the download setting when the answer names neither', () => {
    const status = AppStatusInfo.fromJson(null);
    expect(status).toMatchObject({ latestVersion: '1.0.5', downloadUrl: resolveAppDownloadUrl() });
    expect(status.isUpdateAvailable).toBe(false);
    expect(AppStatusInfo.fromJson({ download_url: '  ' }).downloadUrl).toBe(resolveAppDownloadUrl());
  });

  it.each([
    ['latest_version', 106],
    ['min_supported_version', 1],
    ['update_message_en', ['Update']],
    ['maintenance_mode', 'no'],
  ])('refuses %s of another type', (key, value) => {
    expect(() => AppStatusInfo.fromJson({ ...answer, [key]: value })).toThrow(TypeError);
  });
});
