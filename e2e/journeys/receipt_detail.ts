import { Api, list, mint, obj, registerUser, verifyAndSave } from '../../service/test_support';
import { accessTokenKey, onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';

export const receiptDetail: Journey = {
  name: 'receipt_detail',
  async run(page, { appUrl, service, snapshot }) {
    const api = new Api(service);
    const user = await registerUser(api, 'Abebe Kebede');
    const receipt = mint(api, 'awash', 'fresh', { amount: 875.25 });
    await verifyAndSave(api, receipt, { token: user.token });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await seedPreferences(page, { [onboardingDoneKey]: true, [accessTokenKey]: user.token });
    await page.goto(appUrl);

    await page.getByRole('tab', { name: 'ደረሰኞች' }).click();
    await page.getByRole('button', { name: new RegExp(`^${receipt.sender_name}`) }).click();
    await page.getByText('Receipt Details', { exact: true }).waitFor();
    // The list stays beneath the page; the bank's own name is shown on the page alone. (The hidden
    // institutions tab may hold it too, once it was drawn in the background.)
    await page.getByText('Awash Bank', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByText('Receipt ID', { exact: true }).waitFor();
    await snapshot('detail');

    await page.getByRole('button', { name: 'Copy receipt ID' }).click();
    await page.getByText('Receipt ID copied', { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    if (copied !== receipt.transaction_id) throw new Error(`the clipboard holds "${copied}"`);

    await page.getByRole('button', { name: 'Delete receipt' }).click();
    await page
      .getByText(`Remove receipt ${receipt.transaction_id} from saved receipts.`, { exact: true })
      .waitFor();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Receipt deleted', { exact: true }).waitFor();
    await page.getByText('ገና ደረሰኝ አልተቀመጠም።', { exact: true }).waitFor();
    const left = list(obj((await api.get('/api/receipts', { token: user.token })).body).receipts);
    if (left.length !== 0) throw new Error(`the service still holds ${JSON.stringify(left)}`);
  },
};
