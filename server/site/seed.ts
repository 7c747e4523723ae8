import type { Site } from './site';

/**
 * One piece of demo data. `prepare` does the slow work (hashing) and returns the writes, which run in one
 * transaction together with the record that the part is planted, so a part is stored whole or not at all
 * and never twice. A part added later is planted on the next start of an existing database.
 */
export interface SeedPart {
  readonly name: string;
  prepare(site: Site): Promise<() => void>;
}

/** Plants the parts not planted yet, in order. */
export async function seedDatabase(site: Site, parts: readonly SeedPart[]): Promise<void> {
  const { db } = site;
  const planted = db.prepare<[string], { name: string }>('SELECT name FROM seeded_parts WHERE name = ?');
  const record = db.prepare('INSERT INTO seeded_parts (name, seeded_at) VALUES (?, ?)');
  for (const part of parts) {
    if (planted.get(part.name)) continue;
    const write = await part.prepare(site);
    db.transaction(() => {
      if (planted.get(part.name)) return;
      write();
      record.run(part.name, site.settings.now());
    }).immediate();
  }
}
