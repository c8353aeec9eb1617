import { Api, list, obj, registerUser } from '../../service/test_support';
import { accessTokenKey, onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';
import { permittedBusiness } from '../permitted_business';
import { qrVideoFile, showOnCamera } from '../qr_video';
import { chooseScanContext } from '../scan_context_choice';
import { countVerifications } from '../verify_requests';

export const cashierBusinessVerify: Journey = {
  name: 'cashier_business_verify',
  async run(_page, { appUrl, service, snapshot, cameraPage }) {
    const api = new Api(service);
    const cashier = await registerUser(api, 'Almaz Tesfaye');
    const { owner, businessId, businessName } = await permittedBusiness(
      service,
      cashier.phone,
      'Kebede Cafe',
    );
    // A payment into the business's account.
    const receipt = service.mint({ issuer: 'cbe', kind: 'fresh', receiver_name: owner.name });
    // The camera sees nothing until the business is chosen; then the receipt is held up to it.
    const camera = qrVideoFile(null);
    const page = await cameraPage(camera);
    await seedPreferences(page, { [onboardingDoneKey]: true, [accessTokenKey]: cashier.token });
    const verifications = countVerifications(page);
    await page.goto(appUrl);
    await page.getByRole('tab', { name: 'አረጋገጥ' }).click();

    // The caption names whose credits are used: the cashier's own first, the owner's once chosen.
    await page.getByText('ኮርቬል፦ 200 · ማስተላለፍ ከሚተላለፍ ብቻ', { exact: true }).waitFor();
    await chooseScanContext(page, cashier.name, `${businessName} · Permitted business`, businessName);
    await page.getByText('ኮርቬል፦ 200 · ማረጋገጫ ብቻ · ማስተላለፍ አይቻልም', { exact: true }).waitFor();
    await page.getByText('ሚና፦ ገንዘብ ተቀባይ', { exact: true }).waitFor();
    await snapshot('business_selected');

    showOnCamera(camera, receipt.qr_text);
    await page.getByText('ተረጋግጧል', { exact: true }).waitFor();
    if (verifications.qr !== 1) throw new Error(`${verifications.qr} verifications were sent, not one`);
    await page.getByRole('button', { name: 'አስቀምጥ. Save' }).click();
    await page.getByText('ደረሰኙ ተቀምጧል', { exact: true }).waitFor();

    const ownerWallet = obj((await api.get('/api/wallet', { token: owner.token })).body);
    const cashierWallet = obj((await api.get('/api/wallet', { token: cashier.token })).body);
    if (ownerWallet.scans_remaining !== 199 || cashierWallet.scans_remaining !== 200)
      throw new Error(
        `the owner holds ${String(ownerWallet.scans_remaining)} scans and the cashier ${String(cashierWallet.scans_remaining)}`,
      );
    const receipts = list(obj((await api.get('/api/receipts', { token: owner.token })).body).receipts).map(
      obj,
    );
    const stored = receipts.find((each) => each.transaction_id === receipt.transaction_id);
    if (stored?.business_id !== businessId || stored.scanned_by_user_id !== cashier.userId)
      throw new Error(`the receipt was stored as ${JSON.stringify(stored)}`);
  },
};
