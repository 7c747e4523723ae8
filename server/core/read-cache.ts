import type { Db } from './db';

export interface ReadCache<Key, Value> {
  /**
   * What `read` gives for `key`, from the cache while nothing it reads from has been written since; `now` is
   * the caller's clock, which times how long answers are kept.
   */
  get(key: Key, now: number, read: () => Value | undefined): Value | undefined;
}

export interface ReadCacheRules {
  /** How many answers are kept at most; past it the cache starts afresh. */
  readonly limit: number;
  /** How long an answer is kept at most, for what other connections to the file may have written. */
  readonly keepMs: number;
}

const TABLE_NAME = /^[a-z_]+$/;
let caches = 0;

/**
 * Reads of `tables` kept by key. Temporary triggers, which only this connection runs, count every row it
 * inserts, changes or deletes in them, so the first read after any such write goes to the database again:
 * an answer never outlives a write of this server. Reads inside a transaction are never kept, since the
 * transaction may still be rolled back.
 */
export function createReadCache<Key, Value>(
  db: Db,
  tables: readonly string[],
  rules: ReadCacheRules,
): ReadCache<Key, Value> {
  let written = 0;
  const counter = `rows_written_${++caches}`;
  db.function(counter, { deterministic: false }, () => {
    written += 1;
    return null;
  });
  for (const table of tables) {
    if (!TABLE_NAME.test(table)) throw new Error(`not a table name: ${table}`);
    for (const event of ['insert', 'update', 'delete'])
      db.exec(
        `CREATE TEMP TRIGGER ${counter}_${table}_${event} AFTER ${event} ON main.${table}
         BEGIN SELECT ${counter}(); END`,
      );
  }

  const kept = new Map<Key, { readonly value: Value; readonly at: number }>();
  let keptAfter = written;
  return {
    get(key, now, read) {
      if (db.inTransaction) return read();
      if (keptAfter !== written) {
        kept.clear();
        keptAfter = written;
      }
      const answer = kept.get(key);
      if (answer && now >= answer.at && now - answer.at < rules.keepMs) return answer.value;
      const value = read();
      if (value === undefined || keptAfter !== written) return value;
      if (kept.size >= rules.limit) kept.clear();
      kept.set(key, { value, at: now });
      return value;
    },
  };
}
