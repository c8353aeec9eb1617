import { Api, mint, registerUser } from '../../service/test_support';
import { accessTokenKey, onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';
import { qrVideoFile } from '../qr_video';
import { countVerifications } from '../verify_requests';

export const registeredTelebirrVerify: Journey = {
  name: 'registered_telebirr_verify',
  async run(_page, { appUrl, service, snapshot, cameraPage }) {
    const api = new Api(service);
    const user = await registerUser(api, 'Abebe Kebede');
    const receipt = mint(api, 'telebirr', 'fresh', { amount: 340 });
    // The service cannot read the telebirr page itself: the phone (here the browser) fetches it.
    service.switches.telebirrServerFetch = false;
    try {
      const page = await cameraPage(qrVideoFile(receipt.qr_text));
      const verifications = countVerifications(page);
      const pageFetches: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.host === service.telebirrHost)
          pageFetches.push(`${url.protocol}//${url.host}${url.pathname}`);
      });
      await seedPreferences(page, { [onboardingDoneKey]: true, [accessTokenKey]: user.token });
      await page.goto(appUrl);
      // Every tab has the top bar with its wallet chip.
      await page.getByRole('button', { name: 'ኮርቬልዎች · Scans: 200' }).first().waitFor();
      await page.getByRole('tab', { name: 'አረጋገጥ' }).click();

      await page.getByText('ተረጋግጧል', { exact: true }).waitFor();
      await page.getByText('340.00 ETB', { exact: true }).waitFor();
      await page.getByText(receipt.transaction_id, { exact: true }).waitFor();
      const pageUrl = `https://${service.telebirrHost}/receipt/${receipt.transaction_id}`;
      if (!pageFetches.includes(pageUrl))
        throw new Error(`the browser did not fetch ${pageUrl} (fetched: ${pageFetches.join(', ')})`);
      if (verifications.qr !== 1) throw new Error(`${verifications.qr} verifications were sent, not one`);

      await page.getByRole('button', { name: 'አስቀምጥ. Save' }).click();
      await page.getByText('ደረሰኙ ተቀምጧል', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'ኮርቬልዎች · Scans: 199' }).first().waitFor();

      await page.getByRole('tab', { name: 'ጓዳ' }).click();
      // Today's summary: one receipt saved, its amount the total.
      await page.getByText('የዛሬ ውሎዎ', { exact: true }).waitFor();
      await page.getByText('1', { exact: true }).waitFor();
      await page.getByText('340.00 ETB', { exact: true }).first().waitFor();
      const recent = page.getByTestId('home-recent-card');
      await recent.getByText(`${receipt.sender_name} → ${receipt.receiver_name}`, { exact: true }).waitFor();
      await snapshot('home_after_save');
    } finally {
      service.switches.telebirrServerFetch = true;
    }
  },
};
