/**
 * Started by the drain's kill tests as a child process: drains the pending verifications of
 * USER_ID in the receipt database in DIRECTORY through the service at URL, as the app does, saying
 * on stdout when the drain begins, so that the parent can stop it while a request is under way.
 * TIMEOUT_MS, when given, is each of the client's time-outs; CLAIM_HOLDS_MS how long a stopped
 * run's claim holds. The build settings come from the environment.
 *
 *   node --import tsx src/testing/pending_drain_child.ts DIRECTORY URL TOKEN USER_ID [TIMEOUT_MS [CLAIM_HOLDS_MS]]
 */
import { registerFiles } from '../platform/files';
import { createNodeFiles } from '../platform/files_node';
import { createNodePlatform } from '../platform/node_platform';
import { registerPlatform } from '../platform/platform';
import { appRun } from '../services/app_run';
import { createKorvelHttpClient } from '../services/korvel_http';
import { PendingVerificationDrain, sendingClaimHoldsMs } from '../services/pending_verification_drain';
import { PendingVerificationStore } from '../services/pending_verification_store';
import { ReceiptDatabase } from '../services/receipt_database';
import { VerificationApi } from '../services/verification_api';

export const drainBegins = 'draining';

function optionalMs(text: string | undefined): number | undefined {
  return text === undefined ? undefined : Number(text);
}

async function main([directory, url, token, userId, timeoutMs, claimHoldsMs]: string[]): Promise<void> {
  if (directory === undefined || url === undefined || token === undefined || userId === undefined) {
    throw new Error('usage: DIRECTORY URL TOKEN USER_ID [TIMEOUT_MS [CLAIM_HOLDS_MS]]');
  }
  registerPlatform(createNodePlatform({ databasesDirectory: directory }));
  registerFiles(createNodeFiles());
  const store = new PendingVerificationStore(new ReceiptDatabase());
  const each = optionalMs(timeoutMs);
  const timeouts = each === undefined ? undefined : { connectMs: each, sendMs: each, receiveMs: each };
  const api = new VerificationApi(
    createKorvelHttpClient({ baseUrl: url, timeouts }),
    'kill-test-device',
    token,
  );
  process.stdout.write(`${drainBegins}\n`);
  const drain = new PendingVerificationDrain(
    store,
    appRun(),
    optionalMs(claimHoldsMs) ?? sendingClaimHoldsMs,
  );
  await drain.drain({ owner: userId, api });
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}
