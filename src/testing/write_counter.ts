import { createBetterSqliteDriverSource } from '../platform/better_sqlite_driver';
import { type Platform, registerPlatform } from '../platform/platform';
import type { PreferencesStore } from '../platform/preferences';
import type { SqliteDriverSource } from '../platform/sqlite_driver';
import { createSqliteOpener } from '../platform/sqlite_opener';

/** The writes the app made through the device adapters since the counter started or was reset. */
export interface WriteCounter {
  /** The key of each preference written or removed, in order. */
  readonly preferenceWrites: string[];
  /** Each SQL statement that writes rows, in order. */
  readonly databaseWrites: string[];
  /** Makes the next `count` writing statements fail, as a full disk would. */
  failDatabaseWrites(count: number): void;
  reset(): void;
}

const writingStatement = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;

function countingPreferences(inner: PreferencesStore, writes: string[]): PreferencesStore {
  const noted =
    <A extends unknown[]>(write: (key: string, ...rest: A) => Promise<void>) =>
    (key: string, ...rest: A) => {
      writes.push(key);
      return write(key, ...rest);
    };
  return {
    ...inner,
    setText: noted(inner.setText),
    setInt: noted(inner.setInt),
    setBool: noted(inner.setBool),
    remove: noted(inner.remove),
  };
}

interface WriteFailures {
  remaining: number;
}

function countingSource(
  inner: SqliteDriverSource,
  writes: string[],
  failures: WriteFailures,
): SqliteDriverSource {
  return {
    directory: inner.directory,
    async open(name) {
      const driver = await inner.open(name);
      return {
        ...driver,
        run(sql, args) {
          if (!writingStatement.test(sql)) return driver.run(sql, args);
          if (failures.remaining > 0) {
            failures.remaining -= 1;
            return Promise.reject(new Error('database or disk is full'));
          }
          writes.push(sql);
          return driver.run(sql, args);
        },
      };
    },
  };
}

/**
 * Puts counting adapters in front of the registered preferences and SQLite files (the same
 * values and files as before); call it before the app opens its databases.
 */
export function countWrites(platform: Platform): WriteCounter {
  const preferenceWrites: string[] = [];
  const databaseWrites: string[] = [];
  const failures: WriteFailures = { remaining: 0 };
  const { sqlite } = platform;
  registerPlatform({
    preferences: countingPreferences(platform.preferences, preferenceWrites),
    sqlite: createSqliteOpener(async () =>
      countingSource(
        createBetterSqliteDriverSource(await sqlite.databasesDirectory()),
        databaseWrites,
        failures,
      ),
    ),
  });
  return {
    preferenceWrites,
    databaseWrites,
    failDatabaseWrites(count) {
      failures.remaining = count;
    },
    reset() {
      preferenceWrites.length = 0;
      databaseWrites.length = 0;
    },
  };
}
