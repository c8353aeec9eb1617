import { Api, mint, obj, registerUser, verify } from '../../service/test_support';
import { accessTokenKey, onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';

declare global {
  interface Window {
    mediaRequests?: number;
  }
}

export const zeroScanGate: Journey = {
  name: 'zero_scan_gate',
  async run(page, { appUrl, service, snapshot }) {
    const api = new Api(service);
    const user = await registerUser(api, 'Abebe Kebede');
    // The user's 200 free scans are spent.
    const spent = mint(api, 'cbe', 'fresh');
    for (let scan = 0; scan < 200; scan += 1) await verify(api, spent.qr_text, { token: user.token });
    const wallet = obj((await api.get('/api/wallet', { token: user.token })).body);
    if (wallet.scans_remaining !== 0)
      throw new Error(`the wallet still holds ${String(wallet.scans_remaining)} scans`);

    // Counts every request for the camera (or any media) the page makes.
    await page.addInitScript(() => {
      window.mediaRequests = 0;
      const media = navigator.mediaDevices;
      const getUserMedia = media.getUserMedia.bind(media);
      media.getUserMedia = (constraints) => {
        window.mediaRequests = (window.mediaRequests ?? 0) + 1;
        return getUserMedia(constraints);
      };
    });
    await seedPreferences(page, { [onboardingDoneKey]: true, [accessTokenKey]: user.token });
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'ኮርቬልዎች · Scans: 0' }).first().waitFor();
    await page.getByRole('tab', { name: 'አረጋገጥ' }).click();

    const gate = page.getByRole('button', { name: /በቂ ኮርቬል የለዎትም።/ });
    await gate.waitFor();
    await snapshot('gate');
    if ((await page.getByLabel('ካሜራ · Camera').count()) > 0) throw new Error('the camera window is shown');
    if ((await page.evaluate(() => window.mediaRequests)) !== 0)
      throw new Error('the page asked for the camera');

    await gate.click();
    await page.getByText('ኮርቬል ይጨምሩ', { exact: true }).waitFor();
    if ((await page.evaluate(() => window.mediaRequests)) !== 0)
      throw new Error('the page asked for the camera');
  },
};
