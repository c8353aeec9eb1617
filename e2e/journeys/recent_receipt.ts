import { Api, mint, registerUser, verifyAndSave } from '../../service/test_support';
import { accessTokenKey, onboardingDoneKey, seedPreferences } from '../app_storage';
import type { Journey } from '../journey';
import { fontsDrawing } from '../platform_fonts';

export const recentReceipt: Journey = {
  name: 'recent_receipt',
  async run(page, { appUrl, service, snapshot }) {
    const api = new Api(service);
    const user = await registerUser(api, 'Abebe Kebede');
    const receipt = mint(api, 'cbe', 'fresh');
    await verifyAndSave(api, receipt, { token: user.token }, { verification_url: receipt.qr_text });
    await seedPreferences(page, { [onboardingDoneKey]: true, [accessTokenKey]: user.token });
    await page.goto(appUrl);

    const parties = `${receipt.sender_name} → ${receipt.receiver_name}`;
    await page.getByTestId('home-recent-card').getByText(parties, { exact: true }).waitFor();
    await snapshot('recent_card');
    // The names are Latin in the Amharic body style: the browser must draw them with Inter.
    const fonts = await fontsDrawing(page, parties);
    if (!fonts['Inter SemiBold'] || fonts['Abyssinica SIL'])
      throw new Error(`the names on the recent card are drawn with ${JSON.stringify(fonts)}`);
  },
};
