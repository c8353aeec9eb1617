import { createHash } from 'node:crypto';

import type { Db } from './database';

/**
 * The published version of a catalog: kept in the database with a hash of its content, and
 * raised by one whenever the content differs from what was published last.
 */
export function catalogVersion(db: Db, name: string, content: unknown): number {
  const hash = createHash('sha256').update(JSON.stringify(content)).digest('hex');
  return db.transaction(() => {
    const row = db.prepare('SELECT version, content_hash FROM catalog_versions WHERE name = ?').get(name) as
      { version: number; content_hash: string } | undefined;
    if (row?.content_hash === hash) return row.version;
    const version = (row?.version ?? 0) + 1;
    db.prepare(
      `INSERT INTO catalog_versions (name, version, content_hash) VALUES (?, ?, ?)
       ON CONFLICT (name) DO UPDATE SET version = excluded.version, content_hash = excluded.content_hash`,
    ).run(name, version, hash);
    return version;
  })();
}
