import { Api, obj, registerUser } from '../../service/test_support';
import {
  expectEqual,
  openSettings,
  openSignedIn,
  pressInDialog,
  ownerBusiness,
  shown,
  storedPreference,
  tab,
} from '../business_admin';
import { appSettings } from '../../src/services/app_settings';
import type { Journey } from '../journey';

const contextTypeKey = appSettings.scanContextType.key;
const contextBusinessKey = appSettings.scanContextBusinessId.key;

/**
 * The owner deletes the business they scan for: a refused delete keeps the list and the context;
 * an accepted one turns the context personal once the service has confirmed it.
 */
export const businessDeletion: Journey = {
  name: 'business_deletion',
  async run(page, { appUrl, service, snapshot }) {
    const api = new Api(service);
    const owner = await registerUser(api, 'Almaz Tesfaye');
    const businessId = await ownerBusiness(service, owner, 'Almaz Shop');
    await api.put(
      '/api/profile/scan-context',
      { scan_context_type: 'business', scan_context_business_id: businessId },
      { token: owner.token },
    );
    const serviceContext = async () => {
      const profile = obj((await api.get('/api/profile', { token: owner.token })).body);
      return [profile.scan_context_type, profile.scan_context_business_id];
    };

    await openSignedIn(page, appUrl, owner);
    await page.getByRole('tab', { name: 'አረጋገጥ' }).click();
    await tab(page, 1).getByRole('button', { name: 'የማረጋገጫ ሁኔታ: Almaz Shop' }).waitFor();
    await page.getByRole('tab', { name: 'ጓዳ' }).click();
    await openSettings(page);
    await shown(page.getByRole('button', { name: /የተመዘገቡ ንግዶችዎ/ })).click();
    const card = shown(page.getByTestId(`business-card-${businessId}`));
    const confirmDelete = async () => {
      await card.getByRole('button', { name: 'ሰርዝ' }).click();
      await page
        .getByText('«Almaz Shop» ንግድ ለዘለዓለም ይሰረዛል። የመጨረሻ ንግድዎም ሊሰረዝ ይችላል።', { exact: true })
        .waitFor();
      await pressInDialog(page, 'ሰርዝ');
    };

    service.switches.setFailure(`/api/businesses/${businessId}`, 'status_500', {
      method: 'DELETE',
      times: 1,
    });
    await confirmDelete();
    await page.getByText('Injected server error.', { exact: true }).waitFor();
    await card.getByText('Almaz Shop', { exact: true }).waitFor();
    expectEqual(
      await storedPreference(page, contextBusinessKey),
      businessId,
      'the stored context after a refusal',
    );
    expectEqual(await serviceContext(), ['business', businessId], "the service's context after a refusal");
    await snapshot('refused_delete');

    service.switches.setLatency(`/api/businesses/${businessId}`, 1500, 'DELETE');
    await confirmDelete();
    // Off the list at once, while the context waits for the service.
    await card.waitFor({ state: 'hidden' });
    expectEqual(
      await storedPreference(page, contextTypeKey),
      'business',
      'the stored context before the answer',
    );
    await page.getByText('ንግዱ ተሰርዟል።', { exact: true }).waitFor();
    await shown(page.getByText('ገና ንግድ አልተመዘገበም።', { exact: true })).waitFor();
    await page.waitForFunction(
      (key) => window.localStorage.getItem(key) === JSON.stringify('personal'),
      contextTypeKey,
    );
    expectEqual(
      await storedPreference(page, contextBusinessKey),
      null,
      'the stored business after the delete',
    );
    expectEqual(await serviceContext(), ['personal', null], "the service's context after the delete");

    await shown(page.getByRole('button', { name: 'Back' })).click();
    await shown(page.getByRole('button', { name: 'Back' })).click();
    await page.getByRole('tab', { name: 'አረጋገጥ' }).click();
    await tab(page, 1).getByRole('button', { name: 'የማረጋገጫ ሁኔታ: Almaz Tesfaye' }).waitFor();
  },
};
