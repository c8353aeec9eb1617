import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createBetterSqliteDriverSource } from './better_sqlite_driver';
import type { SqliteDatabase } from './sqlite';
import { createSqliteOpener } from './sqlite_opener';

let directory: string;
let db: SqliteDatabase;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'korvel-sqlite-'));
  const opener = createSqliteOpener(async () => createBetterSqliteDriverSource(directory));
  db = await opener.open('test.db', {
    version: 1,
    async onCreate(tx) {
      await tx.execute(
        'CREATE TABLE receipts (id INTEGER PRIMARY KEY AUTOINCREMENT, transaction_id TEXT NOT NULL UNIQUE, bank TEXT, amount REAL)',
      );
    },
    onUpgrade: async () => undefined,
  });
});

afterEach(async () => {
  await db.close();
  rmSync(directory, { recursive: true, force: true });
});

async function seed(): Promise<void> {
  await db.insert('receipts', { transaction_id: 'T1', bank: 'CBE', amount: 100 });
  await db.insert('receipts', { transaction_id: 'T2', bank: 'Awash', amount: 250.5 });
  await db.insert('receipts', { transaction_id: 'T3', bank: 'CBE', amount: 75 });
}

const ids = async (): Promise<unknown[]> =>
  (await db.query('receipts', { columns: ['transaction_id'], orderBy: 'id' })).map((r) => r.transaction_id);

describe('queries', () => {
  it('filters with bound arguments, orders and limits', async () => {
    await seed();
    const rows = await db.query('receipts', {
      columns: ['transaction_id', 'amount'],
      where: 'bank = ? AND amount > ?',
      whereArgs: ['CBE', 50],
      orderBy: 'amount DESC',
      limit: 1,
    });
    expect(rows).toEqual([{ transaction_id: 'T1', amount: 100 }]);
  });

  it.each(["CBE' OR '1'='1", "x'; DELETE FROM receipts; --", 'CBE --'])(
    'treats the argument %p as a value',
    async (hostile) => {
      await seed();
      await expect(db.query('receipts', { where: 'bank = ?', whereArgs: [hostile] })).resolves.toEqual([]);
      await expect(db.delete('receipts', 'transaction_id = ?', [hostile])).resolves.toBe(0);
      await expect(ids()).resolves.toEqual(['T1', 'T2', 'T3']);
    },
  );

  it('gives every column of every row without options', async () => {
    await db.insert('receipts', { transaction_id: 'T1', bank: null, amount: 1 });
    await expect(db.query('receipts')).resolves.toEqual([
      { id: 1, transaction_id: 'T1', bank: null, amount: 1 },
    ]);
  });

  it('runs raw statements with arguments', async () => {
    await seed();
    await db.execute('UPDATE receipts SET amount = amount * ? WHERE bank = ?', [2, 'CBE']);
    await expect(
      db.rawQuery('SELECT SUM(amount) AS total FROM receipts WHERE bank = ?', ['CBE']),
    ).resolves.toEqual([{ total: 350 }]);
  });

  it('refuses a limit that is not a whole number of rows', async () => {
    await expect(db.query('receipts', { limit: 1.5 })).rejects.toThrow(RangeError);
  });
});

describe('writes', () => {
  it('replaces a conflicting row when asked, keeping one row and giving its id', async () => {
    await seed();
    const id = await db.insert('receipts', { transaction_id: 'T1', bank: 'Dashen', amount: 9 }, true);

    const rows = await db.query('receipts', { where: 'transaction_id = ?', whereArgs: ['T1'] });
    expect(rows).toEqual([{ id, transaction_id: 'T1', bank: 'Dashen', amount: 9 }]);
    expect(id).toBe(4);
    await expect(db.rawQuery('SELECT COUNT(*) AS n FROM receipts')).resolves.toEqual([{ n: 3 }]);
  });

  it('fails on a conflict without replace', async () => {
    await seed();
    await expect(db.insert('receipts', { transaction_id: 'T1', amount: 1 })).rejects.toThrow(/UNIQUE/);
  });

  it('counts the rows it updates and deletes', async () => {
    await seed();
    await expect(db.update('receipts', { bank: 'Commercial' }, 'bank = ?', ['CBE'])).resolves.toBe(2);
    await expect(db.update('receipts', { bank: 'none' }, 'bank = ?', ['Nib'])).resolves.toBe(0);
    await expect(db.delete('receipts', 'id = ?', [2])).resolves.toBe(1);
    await expect(db.delete('receipts')).resolves.toBe(2);
  });
});

describe('transactions', () => {
  it('keeps all of the work when it succeeds', async () => {
    const result = await db.transaction(async (tx) => {
      await tx.insert('receipts', { transaction_id: 'T1', amount: 1 });
      await tx.insert('receipts', { transaction_id: 'T2', amount: 2 });
      return 'done';
    });
    expect(result).toBe('done');
    await expect(ids()).resolves.toEqual(['T1', 'T2']);
  });

  it('leaves the table as it was when the work throws', async () => {
    await seed();
    const failing = db.transaction(async (tx) => {
      await tx.delete('receipts');
      await tx.insert('receipts', { transaction_id: 'T9', amount: 9 });
      throw new Error('network lost');
    });
    await expect(failing).rejects.toThrow('network lost');
    await expect(ids()).resolves.toEqual(['T1', 'T2', 'T3']);
  });

  it('reports the failing statement, not the rollback, when SQLite fails inside', async () => {
    await seed();
    const failing = db.transaction((tx) => tx.insert('receipts', { transaction_id: 'T1', amount: 1 }));
    await expect(failing).rejects.toThrow(/UNIQUE/);
    await expect(db.insert('receipts', { transaction_id: 'T4', amount: 4 })).resolves.toBe(4);
  });

  it('never interleaves two transactions', async () => {
    const first = db.transaction(async (tx) => {
      await tx.insert('receipts', { transaction_id: 'A1', amount: 1 });
      await delay(20);
      await tx.insert('receipts', { transaction_id: 'A2', amount: 1 });
    });
    const second = db.transaction(async (tx) => {
      await tx.insert('receipts', { transaction_id: 'B1', amount: 1 });
      await tx.insert('receipts', { transaction_id: 'B2', amount: 1 });
    });
    await Promise.all([first, second]);
    await expect(ids()).resolves.toEqual(['A1', 'A2', 'B1', 'B2']);
  });

  it('holds an outer write issued during a transaction until it ends', async () => {
    let outer: Promise<number> | undefined;
    let seenInside: unknown[] = [];
    await db.transaction(async (tx) => {
      await tx.insert('receipts', { transaction_id: 'IN1', amount: 1 });
      outer = db.insert('receipts', { transaction_id: 'OUT', amount: 1 });
      await delay(20);
      await tx.insert('receipts', { transaction_id: 'IN2', amount: 1 });
      seenInside = (await tx.query('receipts', { orderBy: 'id' })).map((r) => r.transaction_id);
    });
    await outer;
    expect(seenInside).toEqual(['IN1', 'IN2']);
    await expect(ids()).resolves.toEqual(['IN1', 'IN2', 'OUT']);
  });

  it('runs an outer write that waited behind a failed transaction', async () => {
    let outer: Promise<number> | undefined;
    const failing = db.transaction(async (tx) => {
      await tx.insert('receipts', { transaction_id: 'IN', amount: 1 });
      outer = db.insert('receipts', { transaction_id: 'OUT', amount: 1 });
      throw new Error('stop');
    });
    await expect(failing).rejects.toThrow('stop');
    await outer;
    await expect(ids()).resolves.toEqual(['OUT']);
  });

  it('undoes only a nested transaction that throws', async () => {
    await db.transaction(async (tx) => {
      await tx.insert('receipts', { transaction_id: 'KEEP', amount: 1 });
      await expect(
        tx.transaction(async (inner) => {
          await inner.insert('receipts', { transaction_id: 'DROP', amount: 1 });
          throw new Error('inner');
        }),
      ).rejects.toThrow('inner');
      await tx.transaction((inner) => inner.insert('receipts', { transaction_id: 'NESTED', amount: 1 }));
    });
    await expect(ids()).resolves.toEqual(['KEEP', 'NESTED']);
  });

  it('refuses work on a transaction handle after the transaction ended', async () => {
    let leaked: SqliteDatabase | undefined;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked!.insert('receipts', { transaction_id: 'LATE', amount: 1 })).rejects.toThrow(
      'The transaction has already ended.',
    );
    await expect(ids()).resolves.toEqual([]);
  });
});
