import { Api, registerUser } from '../../service/test_support';
import type { Journey } from '../journey';
import { recordServiceRequests } from '../verify_requests';
import { cancelResult, resultOf, verifyTabOf } from './receiver_check';

// Asked by the realtime sync and by nothing a verification sets off: its presence marks a sync pass.
const syncOnly = 'GET /api/notifications';
const syncsTolerated = 3;

/**
 * A signed-in user verifies one receipt: from the scan until the page is quiet again, each resource
 * is asked for at most once, the wallet at most twice (the user's own and the scan context's).
 */
export const requestsAfterVerify: Journey = {
  name: 'requests_after_verify',
  async run(_page, { appUrl, service, snapshot, cameraPage }) {
    const user = await registerUser(new Api(service), 'Hirut Bekele');
    const page = await verifyTabOf(user.token, appUrl, cameraPage);
    const requests = recordServiceRequests(page, service.url);

    for (let attempt = 1; ; attempt += 1) {
      // Right after a sync pass, so that the next one is a whole interval away.
      await requests.answerTo('GET /api/profile/preferences');
      await requests.drained();
      const from = requests.length;
      const receipt = service.mint({ issuer: 'cbe', kind: 'fresh' });
      await resultOf(page, receipt.qr_text, receipt.receiver_name);
      await requests.drained();
      const asked = requests.since(from);
      if (asked.has(syncOnly) && attempt < syncsTolerated) {
        await cancelResult(page);
        continue;
      }
      await snapshot('verified');
      const { 'GET /api/wallet': wallet = 0, ...others } = Object.fromEntries(asked);
      const repeated = Object.entries(others).filter(([, times]) => times > 1);
      if (wallet > 2 || repeated.length > 0)
        throw new Error(`asked after one verification: ${JSON.stringify([...asked])}`);
      if (asked.get('POST /api/verify-image') !== 1)
        throw new Error(`no one verification: ${JSON.stringify([...asked])}`);
      return;
    }
  },
};
