import { KorvelNotification } from '../models/korvel_notification';
import { notificationDownloadUrl } from './notification_links';

const appDownloadUrl = 'https://korvex.test/download';

const update = (fields: Record<string, unknown>) =>
  KorvelNotification.fromJson({ id: 'n-1', type: 'software_update', ...fields });

describe('notificationDownloadUrl', () => {
  it.each([
    [
      "the payload's link, trimmed",
      { payload: { download_url: ' https://dl.korvex.test/app.apk ' }, body_en: 'See https://other.test' },
      'https://dl.korvex.test/app.apk',
    ],
    [
      'the first link of the English body without its full stop',
      {
        payload: { download_url: '  ' },
        body_en: 'Get it at https://dl.korvex.test/v2.',
        body_am: 'https://am.test',
      },
      'https://dl.korvex.test/v2',
    ],
    [
      'the first link of the Amharic body',
      { body_am: 'ያውርዱ፦ https://am.korvex.test/app' },
      'https://am.korvex.test/app',
    ],
    ['the app download address without any link', { body_en: 'Update now.' }, appDownloadUrl],
    [
      'the app download address for a payload link that is no text',
      { payload: { download_url: 7 } },
      appDownloadUrl,
    ],
  ])('is %s', (_case, fields, url) => {
    expect(notificationDownloadUrl(update(fields), appDownloadUrl)).toBe(url);
  });
});
