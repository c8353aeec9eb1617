import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createBetterSqliteDriverSource } from './better_sqlite_driver';
import type { OpenDatabaseOptions, SqliteDatabase, SqliteOpener } from './sqlite';
import { createSqliteOpener } from './sqlite_opener';

let directory: string;
let opener: SqliteOpener;
const opened: SqliteDatabase[] = [];

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'korvel-sqlite-'));
  opener = createSqliteOpener(async () => createBetterSqliteDriverSource(join(directory, 'databases')));
});

afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.close().catch(() => undefined)));
  rmSync(directory, { recursive: true, force: true });
});

function recorder(version: number) {
  const calls: string[] = [];
  const options: OpenDatabaseOptions = {
    version,
    async onCreate(db, v) {
      calls.push(`create ${v}`);
      await db.execute('CREATE TABLE items (name TEXT NOT NULL)');
    },
    async onUpgrade(db, from, to) {
      calls.push(`upgrade ${from}->${to}`);
      await db.execute(`ALTER TABLE items ADD COLUMN note_${to} TEXT`);
    },
  };
  return { calls, options };
}

async function openTracked(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
  const db = await opener.open(name, options);
  opened.push(db);
  return db;
}

async function openAndClose(name: string, version: number): Promise<string[]> {
  const { calls, options } = recorder(version);
  const db = await opener.open(name, options);
  await db.close();
  return calls;
}

function fileVersion(name: string): number {
  const raw = new Database(join(directory, 'databases', name), { readonly: true });
  try {
    return raw.pragma('user_version', { simple: true }) as number;
  } finally {
    raw.close();
  }
}

describe('opening a database', () => {
  it('creates a new file at the asked version', async () => {
    await expect(openAndClose('a.db', 4)).resolves.toEqual(['create 4']);
    expect(fileVersion('a.db')).toBe(4);
  });

  it.each([
    [4, 4, []],
    [2, 5, ['upgrade 2->5']],
    [5, 3, []],
  ])('a file at version %i opened at %i runs %j', async (from, to, expected) => {
    await openAndClose('a.db', from);
    await expect(openAndClose('a.db', to)).resolves.toEqual(expected);
    expect(fileVersion('a.db')).toBe(Math.max(from, to));
  });

  it('keeps the rows through an upgrade', async () => {
    const first = await opener.open('a.db', recorder(1).options);
    await first.insert('items', { name: 'kept' });
    await first.close();

    const db = await openTracked('a.db', recorder(2).options);
    await expect(db.query('items')).resolves.toEqual([{ name: 'kept', note_2: null }]);
  });

  it('leaves a file untouched when the create step fails, and creates it on the next open', async () => {
    const failing: OpenDatabaseOptions = {
      ...recorder(3).options,
      async onCreate(db) {
        await db.execute('CREATE TABLE items (name TEXT NOT NULL)');
        throw new Error('disk full');
      },
    };
    await expect(opener.open('a.db', failing)).rejects.toThrow('disk full');
    expect(fileVersion('a.db')).toBe(0);

    await expect(openAndClose('a.db', 3)).resolves.toEqual(['create 3']);
  });

  it.each([0, -1, 1.5])('refuses the schema version %p', async (version) => {
    await expect(opener.open('a.db', recorder(version).options)).rejects.toThrow(RangeError);
    await expect(openAndClose('a.db', 1)).resolves.toEqual(['create 1']);
  });

  it('gives one connection per file, also to opens made at the same time', async () => {
    const { calls, options } = recorder(1);
    const [a, b] = await Promise.all([opener.open('a.db', options), opener.open('a.db', options)]);
    opened.push(a);
    const other = await openTracked('b.db', options);

    expect(a).toBe(b);
    await expect(opener.open('a.db', recorder(9).options)).resolves.toBe(a);
    expect(other).not.toBe(a);
    expect(calls).toEqual(['create 1', 'create 1']);
  });

  it('opens a fresh connection after the old one was closed', async () => {
    const first = await opener.open('a.db', recorder(1).options);
    await first.close();
    const second = await openTracked('a.db', recorder(1).options);
    expect(second).not.toBe(first);
    await expect(second.query('items')).resolves.toEqual([]);
  });

  it('reports the folder it keeps files in', async () => {
    await expect(opener.databasesDirectory()).resolves.toBe(join(directory, 'databases'));
  });
});

describe('loading the driver source', () => {
  /** An opener over a source whose loads are counted, failing while `failures` is above 0. */
  function countedOpener(failures = 0) {
    const counted = { loads: 0, failures };
    const lazy = createSqliteOpener(async () => {
      counted.loads += 1;
      if (counted.failures > 0) {
        counted.failures -= 1;
        throw new Error('no SQLite module');
      }
      return createBetterSqliteDriverSource(join(directory, 'databases'));
    });
    return { counted, lazy };
  }

  it('loads the source on the first call that needs it, once for every later call', async () => {
    const { counted, lazy } = countedOpener();
    expect(counted.loads).toBe(0);

    const [a, b] = await Promise.all([
      lazy.open('a.db', recorder(1).options),
      lazy.open('b.db', recorder(1).options),
    ]);
    opened.push(a, b);
    await expect(lazy.databasesDirectory()).resolves.toBe(join(directory, 'databases'));
    await expect(lazy.open('a.db', recorder(1).options)).resolves.toBe(a);
    expect(counted.loads).toBe(1);
    expect(fileVersion('b.db')).toBe(1);
  });

  it.each([
    ['open', (lazy: SqliteOpener) => lazy.open('a.db', recorder(1).options)],
    ['databasesDirectory', (lazy: SqliteOpener) => lazy.databasesDirectory()],
  ])('hands a failed load to that %s call and loads again on the next open', async (_, call) => {
    const { counted, lazy } = countedOpener(1);
    await expect(call(lazy)).rejects.toThrow('no SQLite module');

    await expect(lazy.open('a.db', recorder(1).options).then((db) => opened.push(db))).resolves.toBe(1);
    expect(counted.loads).toBe(2);
    expect(fileVersion('a.db')).toBe(1);
  });
});
