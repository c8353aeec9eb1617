import type { Page } from 'playwright-core';

import type { KorvelService } from '../../service/create_service';
import { Api, list, obj, registerUser, type TestUser } from '../../service/test_support';
import { accessTokenKey, onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';

async function topUp(api: Api, user: TestUser): Promise<void> {
  const receipt = api.service.mint({ issuer: 'cbe', kind: 'top_up' });
  await api.post('/api/wallet/top-up', { qr_url: receipt.qr_text }, { token: user.token });
}

/** Opens the app signed in as the user and waits until the first sync has looked at the notifications. */
async function openSignedIn(page: Page, appUrl: string, user: TestUser): Promise<void> {
  await seedPreferences(page, { [onboardingDoneKey]: true, [accessTokenKey]: user.token });
  // The preferences are the last thing a sync asks for, after the notifications.
  const firstSyncDone = page.waitForRequest((request) => request.url().includes('/api/profile/preferences'));
  await page.goto(appUrl);
  await firstSyncDone;
}

const badge = (page: Page) => page.getByTestId('shell-tab-0').getByTestId('Notifications badge');

/**
 * Taps the home tab's bell where it is drawn, as a finger would. On the web the same bar of a
 * hidden tab lies over it and takes the tap (its bell opens the same page), so a click on the
 * element itself is refused by Playwright.
 */
async function tapHomeBell(page: Page): Promise<void> {
  const box = await page
    .getByTestId('shell-tab-0')
    .getByRole('button', { name: 'Notifications' })
    .boundingBox();
  if (box === null) throw new Error('the home tab shows no bell');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function serviceNotifications(service: KorvelService, user: TestUser): Promise<unknown[]> {
  const answer = await new Api(service).get('/api/notifications', { token: user.token });
  return list(obj(answer.body).notifications);
}

/**
 * Scans sent by another user while the app is open arrive with the next sync: the message, the
 * balance in the top bar and the badge; the notification opens, is read and the badge goes.
 */
export const walletNotification: Journey = {
  name: 'wallet_notification',
  async run(page, { appUrl, service, snapshot, syncIntervalMs }) {
    const api = new Api(service);
    const giver = await registerUser(api, 'Kebede Alemu');
    await topUp(api, giver);
    const receiver = await registerUser(api, 'Almaz Tesfaye');
    await openSignedIn(page, appUrl, receiver);
    const home = page.getByTestId('shell-tab-0');
    await home.getByRole('button', { name: 'ኮርቬልዎች · Scans: 200' }).waitFor();
    // The first sync only records the notifications already there; one sent before it would not
    // be news. Two answers of the list from now on: the second is a sync's, after the first one.
    for (let answer = 0; answer < 2; answer += 1) {
      await page.waitForResponse((response) => new URL(response.url()).pathname === '/api/notifications', {
        timeout: syncIntervalMs + 5_000,
      });
    }

    const sent = await api.post(
      '/api/wallet/transfer',
      { recipient_phone_e164: receiver.phone, scans: 5 },
      { token: giver.token },
    );
    if (sent.status !== 200) throw new Error(`the transfer was refused: ${JSON.stringify(sent.body)}`);

    // The next sync comes within one interval; it may take a moment itself.
    const withinASync = { timeout: syncIntervalMs + 5_000 };
    await page.getByText('Kebede Alemu 5 ኮርቬል ልኮልዎታል።', { exact: true }).waitFor(withinASync);
    await home.getByRole('button', { name: 'ኮርቬልዎች · Scans: 205' }).waitFor(withinASync);
    await badge(page).getByText('1', { exact: true }).waitFor(withinASync);

    await tapHomeBell(page);
    const tile = page.getByRole('button', { name: 'ኮርቬል ደርሶዎታል. Scans received. Unread' });
    await tile.waitFor();
    await snapshot('list');
    await tile.click();
    await page.getByText('Kebede Alemu sent you 5 scans.', { exact: true }).waitFor();
    await snapshot('detail');

    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'ኮርቬል ደርሶዎታል. Scans received', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await home.getByRole('button', { name: 'Notifications' }).waitFor();
    await badge(page).waitFor({ state: 'detached' });
    const [notification] = (await serviceNotifications(service, receiver)).map(obj);
    if (notification?.is_read !== true) throw new Error('the service still holds the notification unread');
  },
};

/** Delete all, after the question, empties the list and shows the empty page. */
export const deleteAllNotifications: Journey = {
  name: 'delete_all_notifications',
  async run(page, { appUrl, service, snapshot }) {
    const api = new Api(service);
    const user = await registerUser(api, 'Almaz Tesfaye');
    await topUp(api, user);
    await topUp(api, user);
    await openSignedIn(page, appUrl, user);

    await tapHomeBell(page);
    await page
      .getByRole('button', { name: /^ኮርቬል ተጨምሯል\. / })
      .first()
      .waitFor();
    if ((await page.getByTestId('notification-tile').count()) !== 2) throw new Error('not two notifications');
    await page.getByRole('button', { name: 'ሁሉም ሰርዝ' }).click();
    const question = page.getByTestId('korvel-confirm-dialog');
    await question.getByText('ሁሉም ማስታወቂያዎች ይሰረዙ?', { exact: true }).waitFor();
    await question.getByRole('button', { name: 'ሁሉም ሰርዝ' }).click();

    await page.getByText('ማስታወቂያ የለም።', { exact: true }).waitFor();
    await page.getByText('No notifications', { exact: true }).waitFor();
    if ((await page.getByRole('button', { name: 'ሁሉም ሰርዝ' }).count()) > 0)
      throw new Error('the empty page offers delete all');
    await snapshot('empty');
    if ((await serviceNotifications(service, user)).length > 0) throw new Error('the service kept some');
  },
};

/** A newer published version shows the banner; closed, it stays closed until a still newer one. */
export const updateBanner: Journey = {
  name: 'update_banner',
  async run(page, { appUrl, service, snapshot }) {
    const banner = (version: string) => page.getByText(`አዲስ ስሪት ${version}`, { exact: true });
    const startAnswered = async (action: () => Promise<unknown>) => {
      const answered = page.waitForResponse((response) => response.url().includes('/api/app-status'));
      await action();
      await answered;
      await page.getByRole('tab', { name: 'አረጋገጥ' }).waitFor();
    };
    try {
      service.switches.latestVersion = '1.0.6';
      await seedPreferences(page, { [onboardingDoneKey]: true });
      await startAnswered(() => page.goto(appUrl));
      await banner('1.0.6').waitFor();
      await page.getByText('ለማረጋገጫ ማሻሻያ አዘምኑ', { exact: true }).waitFor();
      await snapshot('banner');

      await page.getByRole('button', { name: 'ዝጋ' }).click();
      await banner('1.0.6').waitFor({ state: 'detached' });
      await startAnswered(() => page.reload());
      // The answer is in; the banner would be drawn at once.
      await page.waitForTimeout(500);
      if ((await banner('1.0.6').count()) > 0) throw new Error('the dismissed banner came back');

      service.switches.latestVersion = '1.0.7';
      await startAnswered(() => page.reload());
      await banner('1.0.7').waitFor();
    } finally {
      service.switches.latestVersion = '1.0.5';
    }
  },
};

export const updateBannerNewTab: Journey = {
  name: 'update_banner_new_tab',
  async run(page, { appUrl, service, snapshot }) {
    const banner = page.getByText('አዲስ ስሪት 1.0.6', { exact: true });
    const context = page.context();
    // The download address of the build answers with a page of its own.
    await context.route('**/download', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>Download</title><p>Download</p>',
      }),
    );
    try {
      service.switches.latestVersion = '1.0.6';
      await seedPreferences(page, { [onboardingDoneKey]: true });
      await page.goto(appUrl);
      await banner.waitFor();
      const appAddress = page.url();

      const [download] = await Promise.all([
        context.waitForEvent('page'),
        page.getByRole('button', { name: 'አዘምን', exact: true }).click(),
      ]);
      await download.waitForLoadState('domcontentloaded');
      if (new URL(download.url()).pathname !== '/download')
        throw new Error(`the new tab shows ${download.url()}, not the download page`);
      if (await download.evaluate(() => window.opener !== null))
        throw new Error('the download page can reach the app’s tab');

      // The app is still there in its own tab, as it was.
      if (page.url() !== appAddress) throw new Error(`the app's tab went to ${page.url()}`);
      await banner.waitFor();
      await page.getByRole('tab', { name: 'አረጋገጥ' }).waitFor();
      await snapshot('app_still_shown');
      await download.close();
    } finally {
      service.switches.latestVersion = '1.0.5';
    }
  },
};
