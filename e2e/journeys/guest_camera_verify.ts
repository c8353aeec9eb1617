import { Api, mint, obj } from '../../service/test_support';
import { deviceIdKey, onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';
import { qrVideoFile } from '../qr_video';
import { countVerifications } from '../verify_requests';

const deviceId = 'journey-guest-camera-0001';

export const guestCameraVerify: Journey = {
  name: 'guest_camera_verify',
  async run(_page, { appUrl, service, snapshot, cameraPage }) {
    const api = new Api(service);
    const receipt = mint(api, 'cbe', 'fresh', { amount: 1250 });
    const page = await cameraPage(qrVideoFile(receipt.qr_text));
    const verifications = countVerifications(page);
    await seedPreferences(page, { [onboardingDoneKey]: true, [deviceIdKey]: deviceId });
    await page.goto(appUrl);

    // The guest lands on the verify tab, whose camera reads the receipt at once.
    await page.getByText('ተረጋግጧል', { exact: true }).waitFor();
    await page.getByText('Verified', { exact: true }).waitFor();
    await page.getByText('1,250.00 ETB', { exact: true }).waitFor();
    await page.getByText(receipt.transaction_id, { exact: true }).waitFor();
    await page.getByText('Less than an hour ago', { exact: true }).waitFor();
    await page.getByText(receipt.sender_name, { exact: true }).waitFor();
    await page.getByText(receipt.receiver_name, { exact: true }).waitFor();
    await snapshot('verified_result');
    if (verifications.qr !== 1) throw new Error(`${verifications.qr} verifications were sent, not one`);

    await page.getByRole('button', { name: 'አስቀምጥ. Save' }).click();
    await page.getByText('ደረሰኙ ተቀምጧል', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'አረጋገጥ', selected: true }).waitFor();
    await page.getByTestId('shell-tab-1').getByText('ክፍያዎን ያረጋግጡ', { exact: true }).waitFor();

    // The receipt is still in front of the camera, which runs again: nothing more is sent.
    await page.waitForTimeout(5_000);
    await snapshot('camera_running');
    if (verifications.qr !== 1)
      throw new Error(`the held receipt was verified again (${verifications.qr} times)`);
    const wallet = obj((await api.get('/api/wallet', { deviceId })).body);
    if (wallet.scans_remaining !== 24)
      throw new Error(`the device's wallet holds ${String(wallet.scans_remaining)} scans, not 24`);
  },
};
