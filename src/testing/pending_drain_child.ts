/**
 * Started by the kill test as a child process: drains the kept captures of USER_ID in the receipt
 * database in DIRECTORY through the service at URL, as the app does, saying on stdout when the
 * drain begins, so that the parent can stop it while a request is under way. The build settings
 * come from the environment.
 *
 *   node --import tsx src/testing/pending_drain_child.ts DIRECTORY URL TOKEN USER_ID
 */
import { createNodePlatform } from '../platform/node_platform';
import { registerPlatform } from '../platform/platform';
import { appRun } from '../services/app_run';
import { createKorvelHttpClient } from '../services/korvel_http';
import { PendingVerificationDrain } from '../services/pending_verification_drain';
import { PendingVerificationStore } from '../services/pending_verification_store';
import { ReceiptDatabase } from '../services/receipt_database';
import { VerificationApi } from '../services/verification_api';

export const drainBegins = 'draining';

async function main([directory, url, token, userId]: string[]): Promise<void> {
  if (directory === undefined || url === undefined || token === undefined || userId === undefined) {
    throw new Error('usage: DIRECTORY URL TOKEN USER_ID');
  }
  registerPlatform(createNodePlatform({ databasesDirectory: directory }));
  const store = new PendingVerificationStore(new ReceiptDatabase());
  const api = new VerificationApi(createKorvelHttpClient({ baseUrl: url }), 'kill-test-device', token);
  process.stdout.write(`${drainBegins}\n`);
  await new PendingVerificationDrain(store, appRun()).drain({ owner: userId, api });
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}
