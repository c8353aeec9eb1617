import type { Page } from 'playwright-core';

import type { KorvelService } from '../service/create_service';
import { demoBusiness } from '../service/demo_business';
import { Api, list, obj, registerUser, text, type TestUser } from '../service/test_support';
import { accessTokenKey, onboardingDoneKey, seedPreferences } from './app_storage';
import { qrVideoFile } from './qr_video';
import { chooseScanContext } from './scan_context_choice';

export const queueModeSwitch = 'ተከታታይ ማረጋገጫ · Queue mode';
export const queueSavedText = 'ተቀምጧል · Saved';

/** The owner of the demo business with its receiving account, made through the service. */
export async function demoBusinessOwner(
  service: KorvelService,
): Promise<{ owner: TestUser; businessId: string }> {
  const api = new Api(service);
  const owner = await registerUser(api, 'Meron Tadesse');
  const created = await api.post(
    '/api/businesses',
    { name: demoBusiness.name, bank_accounts: [demoBusiness.account] },
    { token: owner.token },
  );
  if (created.status !== 201) throw new Error(`business not created: ${JSON.stringify(created.body)}`);
  return { owner, businessId: text(obj(created.body).id) };
}

/**
 * The owner's verify tab in the demo business's context, on a page whose camera plays the
 * returned video file (nothing at first) and which records every play of an audio element.
 */
export async function tillOf(
  owner: TestUser,
  appUrl: string,
  cameraPage: (videoFile: string) => Promise<Page>,
): Promise<{ page: Page; camera: string }> {
  const camera = qrVideoFile(null);
  const page = await cameraPage(camera);
  await page.addInitScript(() => {
    const plays: string[] = [];
    (window as unknown as { tonePlays: string[] }).tonePlays = plays;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      plays.push(this.currentSrc || this.src);
      return play.call(this);
    };
  });
  await seedPreferences(page, { [onboardingDoneKey]: true, [accessTokenKey]: owner.token });
  await page.goto(appUrl);
  await page.getByRole('tab', { name: 'አረጋገጥ' }).click();
  await page.getByText('ኮርቬል፦ 200 · ማስተላለፍ ከሚተላለፍ ብቻ', { exact: true }).waitFor();
  await chooseScanContext(page, owner.name, `${demoBusiness.name} · My business`, demoBusiness.name);
  return { page, camera };
}

export async function switchQueueModeOn(page: Page): Promise<void> {
  const toggle = page.getByRole('switch', { name: queueModeSwitch });
  await toggle.click();
  await page.getByRole('switch', { name: queueModeSwitch, checked: true }).waitFor();
}

/** The tones the page played so far, by the file each audio element played. */
export async function tonesPlayed(page: Page): Promise<string[]> {
  const sources = await page.evaluate(() => (window as unknown as { tonePlays: string[] }).tonePlays);
  return sources.map((source) =>
    source.includes('saved') ? 'saved' : source.includes('attention') ? 'attention' : source,
  );
}

/** The owner's receipts the service holds under the business. */
export async function businessReceipts(service: KorvelService, owner: TestUser, businessId: string) {
  const body = obj((await new Api(service).get('/api/receipts', { token: owner.token })).body);
  return list(body.receipts)
    .map(obj)
    .filter((receipt) => receipt.business_id === businessId);
}

/** The dispositions the page reports from now on, in order. */
export function recordDispositions(page: Page): string[] {
  const reported: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !new URL(request.url()).pathname.endsWith('/disposition')) return;
    reported.push(text(obj(JSON.parse(request.postData() ?? '{}')).disposition));
  });
  return reported;
}

/** Polls until the check holds, for service state the page changes by itself. */
export async function eventually(page: Page, what: string, check: () => Promise<boolean> | boolean) {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (await check()) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${what} did not happen`);
}
