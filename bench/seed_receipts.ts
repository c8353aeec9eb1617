import { type Api, type TestUser, verifyAndSave } from '../service/test_support';

/** Saves sent to the service at once while seeding. */
const seedingConcurrency = 8;

/** Gives a user scans for `count` verifications, verifies and saves that many receipts of today. */
export async function seedReceipts(api: Api, user: TestUser, count: number): Promise<void> {
  const topUp = api.service.mint({ issuer: 'cbe', kind: 'top_up', amount: 2 * count });
  const topped = await api.post('/api/wallet/top-up', { qr_url: topUp.qr_text }, { token: user.token });
  if (topped.status !== 200) throw new Error(`top-up failed: ${JSON.stringify(topped.body)}`);
  let next = 0;
  const saveOne = async (): Promise<void> => {
    while (next < count) {
      next += 1;
      const receipt = api.service.mint({ issuer: 'cbe', kind: 'fresh', minutes_ago: 1 });
      await verifyAndSave(api, receipt, { token: user.token });
    }
  };
  await Promise.all(Array.from({ length: seedingConcurrency }, saveOne));
}
