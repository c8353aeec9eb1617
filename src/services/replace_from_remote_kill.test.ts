import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { now } from '../platform/clock';
import { createNodePlatform } from '../platform/node_platform';
import { registerPlatform } from '../platform/platform';
import { probeSeed, recordProbeFigures, replaceKills, seededRandom } from '../testing/probes';
import { replaceBegins, replaceEnded } from '../testing/replace_from_remote_child';
import { syncedReceiptList } from '../testing/receipt_sets';
import { savedReceipt } from '../testing/saved_receipt_fixture';
import { ReceiptDatabase, receiptDatabaseName } from './receipt_database';

jest.setTimeout(replaceKills.timeoutMs);

const childScript = resolve(__dirname, '..', 'testing', 'replace_from_remote_child.ts');
const projectRoot = resolve(__dirname, '..', '..');
const listSize = 5_000;
type Label = 'A' | 'B';

let directory: string;
const scanned = now();
const random = seededRandom(probeSeed);

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'korvex-replace-kill-'));
});

afterEach(() => rmSync(directory, { recursive: true, force: true }));

/** Every row as transaction id and service id, in id order, after an integrity check of the file. */
function tableState(): string[] {
  const raw = new Database(join(directory, receiptDatabaseName));
  try {
    expect(raw.pragma('integrity_check', { simple: true })).toBe('ok');
    const rows = raw
      .prepare('SELECT transaction_id, server_id FROM receipts ORDER BY transaction_id')
      .all() as {
      transaction_id: string;
      server_id: string | null;
    }[];
    return rows.map((row) => `${row.transaction_id} ${row.server_id ?? '-'}`);
  } finally {
    raw.close();
  }
}

interface ChildRun {
  /** Milliseconds from the start of the replace to its end, when it ended. */
  replaceMs: number | null;
}

/** Runs the child's replace with the given list, killing it `killAfterMs` after the replace began. */
function runChild(label: Label, killAfterMs: number | null): Promise<ChildRun> {
  return new Promise((settle, fail) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', childScript, directory, label, String(listSize), String(scanned.getTime())],
      { cwd: projectRoot, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let began: number | null = null;
    let ended: number | null = null;
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (began === null && output.includes(replaceBegins)) {
        began = Date.now();
        if (killAfterMs !== null) setTimeout(() => child.kill('SIGKILL'), killAfterMs);
      }
      if (ended === null && output.includes(replaceEnded)) ended = Date.now();
    });
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      if (signal !== 'SIGKILL' && code !== 0) fail(new Error(`the child failed (${code}): ${errors}`));
      else settle({ replaceMs: began !== null && ended !== null ? ended - began : null });
    });
  });
}

describe('replaceFromRemote killed in a child process', () => {
  it('leaves the table as it was or fully replaced, never mixed, and the file intact', async () => {
    // Receipts never pushed stay through every replace; the synced ones are list A or list B.
    registerPlatform(createNodePlatform({ databasesDirectory: directory }));
    const database = new ReceiptDatabase();
    for (const transactionId of ['GUEST1', 'GUEST2', 'GUEST3']) {
      await database.upsertReceipt(savedReceipt({ transactionId, scanTimestamp: scanned }));
    }
    await database.replaceFromRemote(syncedReceiptList('A', listSize, scanned));
    await (await database.database).close();
    const stateA = tableState();
    expect(stateA).toHaveLength(listSize + 3);

    const calibration = await runChild('B', null);
    const stateB = tableState();
    expect(stateB).not.toEqual(stateA);
    expect(calibration.replaceMs).not.toBeNull();
    const replaceMs = calibration.replaceMs ?? 0;

    let current: Label = 'B';
    const outcomes = { keptAsItWas: 0, fullyReplaced: 0, killedBeforeTheEnd: 0 };
    for (let kill = 0; kill < replaceKills.count; kill++) {
      const target: Label = current === 'A' ? 'B' : 'A';
      // Spread over the whole replace: each kill falls at a random moment of its own slice of it.
      const run = await runChild(target, Math.floor(((kill + random()) / replaceKills.count) * replaceMs));
      if (run.replaceMs === null) outcomes.killedBeforeTheEnd += 1;
      const state = tableState();
      const expected = { A: stateA, B: stateB };
      if (state.join('\n') === expected[current].join('\n')) {
        outcomes.keptAsItWas += 1;
      } else {
        expect(state).toEqual(expected[target]);
        outcomes.fullyReplaced += 1;
        current = target;
      }
    }
    recordProbeFigures('replace_from_remote_kill', {
      kills: replaceKills.count,
      listSize,
      replaceMs,
      ...outcomes,
    });

    // Some kills must land inside the replace for the probe to mean anything.
    expect(outcomes.killedBeforeTheEnd).toBeGreaterThan(0);
    // The app opens the file again and lists what the last complete replace left.
    registerPlatform(createNodePlatform({ databasesDirectory: directory }));
    const reopened = await new ReceiptDatabase().search();
    expect(reopened).toHaveLength(listSize + 3);
    await (await new ReceiptDatabase().database).close();
  });
});
