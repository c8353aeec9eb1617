import { resolve } from 'node:path';

import { Api, list, obj, registerUser } from '../../service/test_support';
import { expectEveryControlNamed } from '../accessibility_tree';
import { chooseFromMenu, expectEqual, openSettings, openSignedIn, shown, tab } from '../business_admin';
import type { Journey } from '../journey';

const logoFile = resolve(__dirname, '../../service/assets/logos/awash.png');

/** An owner registers a business with a logo, a 6:00 day start and two accounts, then renames it. */
export const businessRegistration: Journey = {
  name: 'business_registration',
  async run(page, { appUrl, service, snapshot }) {
    const owner = await registerUser(new Api(service), 'Almaz Tesfaye');
    await openSignedIn(page, appUrl, owner);
    await openSettings(page);
    await shown(page.getByText('ገና ንግድ አልተመዘገበም።', { exact: true })).waitFor();
    await expectEveryControlNamed(page, 'the settings hub');
    await snapshot('settings');

    await shown(page.getByRole('button', { name: /የተመዘገቡ ንግዶችዎ/ })).click();
    await shown(page.getByText('ንግድ ለመመዝገብ + ይጫኑ።', { exact: true })).waitFor();
    await shown(page.getByRole('button', { name: 'ንግድ', exact: true })).click();

    await page.getByText('ንግድ ይመዝግቡ', { exact: true }).waitFor();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'አርማዎን ይጫኑ' }).click(),
    ]);
    await chooser.setFiles(logoFile);
    await page.getByRole('button', { name: 'አርማዎን ይቀይሩ' }).waitFor();

    await page.getByLabel('የንግድ ስም').fill('Almaz Shop');
    await page.getByRole('button', { name: 'እኩለ ሌሊት (12:00 AM)' }).click();
    await page.getByLabel('ሰዓት').fill('6');
    await page.getByRole('button', { name: 'እሺ' }).click();
    await page.getByRole('button', { name: '6:00 AM' }).waitFor();
    await page.getByText('ቀኑ በ6:00 AM ጀምሮ በ5:59 AM ያበቃል።', { exact: true }).waitFor();

    await chooseFromMenu(page, page.getByRole('button', { name: 'ባንክ', exact: true }), 'ኢትዮጵያ ንግድ ባንክ');
    await page.getByLabel('የሂሳብ ባለቤት').nth(0).fill('Almaz Tesfaye');
    await page.getByRole('button', { name: 'ተጨማሪ የባንክ/ኮርቬል ቁጥር' }).click();
    await chooseFromMenu(page, page.getByRole('button', { name: 'ባንክ', exact: true }), 'አዋሽ ባንክ');
    await page.getByLabel('የሂሳብ ባለቤት').nth(1).fill('  Almaz PLC ');
    await expectEveryControlNamed(page, 'the business form sheet');
    await snapshot('business_sheet');
    await page.getByRole('button', { name: 'መዝግብ' }).click();

    const card = shown(page.getByTestId(/^business-card-/));
    await card.getByText('Almaz Shop', { exact: true }).waitFor();
    await card.getByText('የቀን መጀመሪያ፦ 6:00 AM', { exact: true }).waitFor();
    await card.getByText('Almaz Tesfaye', { exact: true }).waitFor();
    await card.getByText('Almaz PLC', { exact: true }).waitFor();
    await card.getByText('ኢትዮጵያ ንግድ ባንክ', { exact: true }).waitFor();
    await card.getByText('አዋሽ ባንክ', { exact: true }).waitFor();
    const logos = service.institutionCatalog.logos;
    const expected = [`data:image/png;base64,${logos.cbe}`, `data:image/png;base64,${logos.awash}`];
    await page.waitForFunction(
      ([images]) => images.every((src) => [...document.images].some((image) => image.src === src)),
      [expected] as const,
    );
    await snapshot('businesses');

    await card.getByRole('button', { name: 'አርም' }).click();
    await page.getByText('ንግድ ያርሙ', { exact: true }).waitFor();
    await page.getByLabel('የንግድ ስም').fill('Almaz Shop Bole');
    await page.getByRole('button', { name: 'አስቀምጥ' }).click();
    await card.getByText('Almaz Shop Bole', { exact: true }).waitFor();
    const [saved] = list(
      obj((await new Api(service).get('/api/businesses', { token: owner.token })).body).businesses,
    );
    const business = obj(saved);
    expectEqual(
      [business.name, business.business_day_start_minutes, typeof business.logo_base64],
      ['Almaz Shop Bole', 360, 'string'],
      'the saved business',
    );
    expectEqual(
      list(business.bank_accounts).map((account) => [
        obj(account).institution_id,
        obj(account).account_holder_name,
      ]),
      [
        ['cbe', 'Almaz Tesfaye'],
        ['awash', 'Almaz PLC'],
      ],
      'its accounts',
    );

    // The verify tab's selector offers the new business.
    await shown(page.getByRole('button', { name: 'Back' })).click();
    await shown(page.getByRole('button', { name: 'Back' })).click();
    await page.getByRole('tab', { name: 'አረጋገጥ' }).click();
    await chooseFromMenu(
      page,
      tab(page, 1).getByRole('button', { name: /^የማረጋገጫ ሁኔታ/ }),
      'Almaz Shop Bole · My business',
    );
    await tab(page, 1).getByRole('button', { name: 'የማረጋገጫ ሁኔታ: Almaz Shop Bole' }).waitFor();
  },
};
