import { createHash } from 'node:crypto';

import { institutions as builtInInstitutions, type Institution } from './catalog';
import type { Db } from './database';
import { institutionLogos } from './logos';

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

export interface InstitutionCatalogChange {
  institutions?: readonly Institution[];
  /** Logo key to Base64 image text; the logos stay as they are when absent. */
  logos?: Readonly<Record<string, string>>;
}

/**
 * The institution catalog as it is published now. Logos belong to it: a changed list or a
 * changed logo is a new catalog version. Tests and demos publish other catalogs through it.
 */
export class PublishedInstitutions {
  private list: readonly Institution[] = [];
  private logoMap: Readonly<Record<string, string>> = {};
  private current = 0;
  private readonly drawnLogos = institutionLogos(
    builtInInstitutions.map((institution) => institution.logo_asset_key),
  );

  constructor(private readonly db: Db) {
    this.reset();
  }

  get institutions(): readonly Institution[] {
    return this.list;
  }

  get logos(): Readonly<Record<string, string>> {
    return this.logoMap;
  }

  get version(): number {
    return this.current;
  }

  /** Publishes the change and gives the catalog version it makes. */
  publish(change: InstitutionCatalogChange): number {
    this.list = structuredClone(change.institutions ?? this.list);
    this.logoMap = { ...(change.logos ?? this.logoMap) };
    this.current = catalogVersion(this.db, 'institutions', { institutions: this.list, logos: this.logoMap });
    return this.current;
  }

  /** Back to the five institutions with the logos the service draws. */
  reset(): number {
    return this.publish({ institutions: builtInInstitutions, logos: this.drawnLogos });
  }
}
