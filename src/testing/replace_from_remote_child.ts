/**
 * Started by the kill probe as a child process: opens the receipt database in DIRECTORY with the
 * app's code and replaces its synced rows with the list LABEL of COUNT receipts, saying on stdout
 * when the replace begins and when it has ended, so that the parent can kill it in between.
 *
 *   node --import tsx src/testing/replace_from_remote_child.ts DIRECTORY LABEL COUNT SCANNED_MILLIS
 */
import { createNodePlatform } from '../platform/node_platform';
import { registerPlatform } from '../platform/platform';
import { ReceiptDatabase } from '../services/receipt_database';
import { syncedReceiptList } from './receipt_sets';

export const replaceBegins = 'replacing';
export const replaceEnded = 'replaced';

async function main([directory, label, count, scannedMillis]: string[]): Promise<void> {
  if (directory === undefined || label === undefined)
    throw new Error('usage: DIRECTORY LABEL COUNT SCANNED_MILLIS');
  registerPlatform(createNodePlatform({ databasesDirectory: directory }));
  const database = new ReceiptDatabase();
  const receipts = syncedReceiptList(label, Number(count), new Date(Number(scannedMillis)));
  await database.database;
  process.stdout.write(`${replaceBegins}\n`);
  await database.replaceFromRemote(receipts);
  process.stdout.write(`${replaceEnded}\n`);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}
