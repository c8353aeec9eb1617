import { Api, mint, obj } from '../../service/test_support';
import { deviceIdKey, onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';
import { pickPhotoOf } from '../photo_pick';
import { qrVideoFile } from '../qr_video';
import { countVerifications } from '../verify_requests';

const deviceId = 'journey-guest-offline-0001';
const photoDeviceId = 'journey-guest-offline-photo-0001';
// Time for the drain's one request and the message to be drawn, beyond the sync interval.
const answerMarginMs = 2_000;

export const offlineVerifyLater: Journey = {
  name: 'offline_verify_later',
  async run(_page, { appUrl, service, syncIntervalMs, snapshot, cameraPage }) {
    const api = new Api(service);
    const receipt = mint(api, 'cbe', 'fresh', { amount: 870 });
    const page = await cameraPage(qrVideoFile(receipt.qr_text));
    const verifications = countVerifications(page);
    const sent = () => verifications.qr;
    await seedPreferences(page, { [onboardingDoneKey]: true, [deviceIdKey]: deviceId });
    // The page goes offline as soon as its document arrived, before any of its scripts runs; the
    // app's own files are then handed to it, as an installed app has them. The document itself is
    // fetched, so the page stays a page of this computer, which may call the service once online.
    const context = page.context();
    let wentOffline = (): void => undefined;
    const offline = new Promise<void>((resolve) => {
      wentOffline = resolve;
    });
    await context.route(`${new URL(appUrl).origin}/**`, async (route) => {
      if (route.request().isNavigationRequest()) return route.continue();
      const response = await route.fetch();
      await offline;
      return route.fulfill({ response });
    });
    await page.goto(appUrl, { waitUntil: 'commit' });
    await context.setOffline(true);
    wentOffline();

    // The guest lands on the verify tab; the camera reads the receipt and keeps it for later.
    await page.getByText('ተቀምጧል፤ መስመር ሲገኝ ይረጋገጣል።', { exact: true }).waitFor();
    const counter = page.getByRole('button', { name: '1 በመጠባበቅ ላይ · 1 waiting' });
    await counter.waitFor();
    // The receipt stays in front of the camera: it is kept once.
    await page.waitForTimeout(3_000);
    await counter.waitFor();
    await snapshot('waiting_counter');
    if (sent() !== 0) throw new Error(`${sent()} verifications were sent while offline`);

    // Back online: the kept scan is verified within one sync interval.
    await context.setOffline(false);
    await page
      .getByText('በመጠባበቅ ላይ የነበረ 1 ደረሰኝ ተረጋግጧል።', { exact: true })
      .waitFor({ timeout: syncIntervalMs + answerMarginMs });
    const wallet = obj((await api.get('/api/wallet', { deviceId })).body);
    if (wallet.scans_remaining !== 24)
      throw new Error(`the device's wallet holds ${String(wallet.scans_remaining)} scans, not 24`);
    if (sent() !== 1) throw new Error(`${sent()} verifications were sent, not one`);

    await page.getByRole('button', { name: 'በመጠባበቅ ላይ የነበሩ · Verified later' }).click();
    const row = page.getByRole('button', { name: /^ተረጋግጧል · Verified · 870\.00 ETB/ });
    await row.waitFor();
    await snapshot('verified_later_list');
    await row.click();

    await page.getByText('የማረጋገጫ ውጤት', { exact: true }).waitFor();
    await page.getByText(receipt.transaction_id, { exact: true }).waitFor();
    await page.getByText('Less than an hour ago', { exact: true }).waitFor();
    await page.getByTestId('capture-moment').waitFor();
    await snapshot('kept_result');
    await page.getByRole('button', { name: 'አስቀምጥ. Save' }).click();
    await page.getByText('ደረሰኙ ተቀምጧል', { exact: true }).waitFor();
  },
};

export const offlinePhotoVerifyLater: Journey = {
  name: 'offline_photo_verify_later',
  async run(page, { appUrl, service, syncIntervalMs, snapshot }) {
    const api = new Api(service);
    const receipt = mint(api, 'dashen', 'fresh', { amount: 415 });
    const verifications = countVerifications(page);
    const photosSent = () => verifications.photo;
    await seedPreferences(page, { [onboardingDoneKey]: true, [deviceIdKey]: photoDeviceId });
    // The app's own files reach it offline too, as an installed app has them: the verify tab is
    // drawn before the rest of the app has loaded, which a connection dropped early would stop.
    await page.context().route(`${new URL(appUrl).origin}/**`, async (route) => {
      if (route.request().isNavigationRequest()) return route.continue();
      return route.fulfill({ response: await route.fetch() });
    });
    await page.goto(appUrl);
    await page.getByRole('tab', { name: 'አረጋገጥ', selected: true }).waitFor();

    // The connection drops after the app started; a photo picked now is kept in the app's files.
    await page.context().setOffline(true);
    const kept = page.getByText('ተቀምጧል፤ መስመር ሲገኝ ይረጋገጣል።', { exact: true });
    await pickPhotoOf(page, receipt.qr_text);
    await kept.waitFor();
    await kept.waitFor({ state: 'hidden' });
    // The same photo picked again is kept once: it would be verified, and charged, once more.
    await pickPhotoOf(page, receipt.qr_text);
    await kept.waitFor();
    await page.getByRole('button', { name: '1 በመጠባበቅ ላይ · 1 waiting' }).click();
    await page.getByText('Waiting for a connection', { exact: true }).waitFor();
    await page.getByText(/^የተቃኘበት፦ .* · ፎቶ · Photo$/).waitFor();
    await snapshot('waiting_photo');
    if (photosSent() !== 0) throw new Error(`${photosSent()} photos were sent while offline`);

    // Back online: the kept photo is sent from its copy within one sync interval, once.
    await page.context().setOffline(false);
    await page
      .getByText('በመጠባበቅ ላይ የነበረ 1 ደረሰኝ ተረጋግጧል።', { exact: true })
      .waitFor({ timeout: syncIntervalMs + answerMarginMs });
    const row = page.getByRole('button', { name: /^ተረጋግጧል · Verified · 415\.00 ETB · .* · ፎቶ · Photo$/ });
    await row.waitFor();
    await snapshot('verified_photo');
    const wallet = obj((await api.get('/api/wallet', { deviceId: photoDeviceId })).body);
    if (wallet.scans_remaining !== 24)
      throw new Error(`the device's wallet holds ${String(wallet.scans_remaining)} scans, not 24`);
    if (photosSent() !== 1 || verifications.qr !== 0)
      throw new Error(`sent ${photosSent()} photo and ${verifications.qr} QR verifications`);

    await row.click();
    await page.getByText(receipt.transaction_id, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'አስቀምጥ. Save' }).click();
    await page.getByText('ደረሰኙ ተቀምጧል', { exact: true }).waitFor();
  },
};
