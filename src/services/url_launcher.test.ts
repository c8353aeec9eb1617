import { Linking } from 'react-native';

import { openExternalUrl } from './url_launcher';

jest.mock('react-native', () => ({ Linking: { openURL: jest.fn() } }));

const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  openURL.mockReset();
  openURL.mockResolvedValue(true);
});

describe('openExternalUrl', () => {
  it.each([
    ['https://a.b/c?d=1#e', 'https://a.b/c?d=1#e'],
    ['  http://192.168.1.20:8787/app.apk\n', 'http://192.168.1.20:8787/app.apk'],
    ['HTTPS://Example.com/Path', 'https://Example.com/Path'],
  ])('opens %p as %p', async (url, opened) => {
    await expect(openExternalUrl(url)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(opened);
  });

  it.each([
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'javascript:alert(1)',
    'JavaScript://%0Aalert(1)',
    'file:///data/data/et.korvex.verify/databases/korvel_receipts.db',
    'content://media/external/images/1',
    'tel:+251911000000',
    'korvex://wallet',
    'data:text/html,<script>alert(1)</script>',
    'https://',
    'https:///path',
    'https://a.b/c d',
    'https://a.b/\u0000c',
    'www.a.b',
    '',
  ])('refuses %p without calling the launcher', async (url) => {
    await expect(openExternalUrl(url)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('reports false when the launcher fails', async () => {
    openURL.mockRejectedValue(new Error('No activity found to handle Intent'));
    await expect(openExternalUrl('https://a.b/c')).resolves.toBe(false);
  });
});
