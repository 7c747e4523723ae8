/*
 * Runs the read cache against a real SQLite database, in memory except where a second connection
 * needs a file. Each test builds its own database and cache and looks pets up through a `read`
 * that counts its calls. The returned text shows whether an answer is fresh, and the count whether
 * it came from memory. The clock is a number handed to the cache, so no test waits. What a test
 * opens goes on one shared list that is emptied after it.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { openDatabase, type Db } from './db';
import { createReadCache, type ReadCache } from './read-cache';
import { tempDbPath } from '../site/testing/test-server';

/**
 * These rows go in before the cache makes its triggers, so they are not counted as writes. `other`
 * is not among the tables the fixture hands to the cache.
 */
const TABLES = `
  CREATE TABLE owners (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE pets (id INTEGER PRIMARY KEY, owner_id INTEGER NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
    name TEXT NOT NULL);
  CREATE TABLE other (id INTEGER PRIMARY KEY);
  INSERT INTO owners (id, name) VALUES (1, 'Ann');
  INSERT INTO pets (id, owner_id, name) VALUES (1, 1, 'Rex');
`;

const NOW = 1_000_000;

let cleanup: (() => void)[] = [];
afterEach(() => {
  // Closes in reverse order of opening: the file test registers the file's removal first, so both
  // connections are closed before the file goes.
  for (const step of cleanup.reverse()) step();
  cleanup = [];
});

interface Fixture {
  readonly db: Db;
  readonly cache: ReadCache<number, string>;
  /** The pet's name and owner as the database holds them now, and how often the database was asked. */
  readonly read: (petId: number) => string | undefined;
  readonly reads: () => number;
}

function fixture(path = ':memory:', limit = 100): Fixture {
  const db = openDatabase(path, [{ name: 'pets', sql: TABLES }]);
  cleanup.push(() => db.close());
  // With `keepMs` 1000, an answer read at NOW is served up to NOW + 999 and read again from NOW +
  // 1000.
  const cache = createReadCache<number, string>(db, ['owners', 'pets'], { limit, keepMs: 1000 });
  const statement = db.prepare<[number], { text: string }>(
    "SELECT p.name || ' of ' || o.name AS text FROM pets p JOIN owners o ON o.id = p.owner_id WHERE p.id = ?",
  );
  let reads = 0;
  const read = (petId: number) => {
    // Counts the call before the query, so a look-up that finds no row counts too.
    reads += 1;
    return statement.get(petId)?.text;
  };
  return { db, cache, read, reads: () => reads };
}

describe('a read cache', () => {
  test('answers again from memory while nothing was written', () => {
    const { cache, read, reads } = fixture();
    expect(cache.get(1, NOW, () => read(1))).toBe('Rex of Ann');
    expect(cache.get(1, NOW, () => read(1))).toBe('Rex of Ann');
    expect(reads()).toBe(1);
  });

  // Each case holds its title, the write and the text expected afterwards. The inserted owner
  // leaves pet 1's text as it was, yet costs a second read, because the cache keeps one count for
  // both tables and not one per key.
  test.each([
    ['a row of the first table changed', "UPDATE owners SET name = 'Bea'", 'Rex of Bea'],
    ['a row of the second table changed', "UPDATE pets SET name = 'Max'", 'Max of Ann'],
    ['a row inserted', "INSERT INTO owners (id, name) VALUES (2, 'Cy')", 'Rex of Ann'],
    ['a row deleted', 'DELETE FROM pets', undefined],
    ['rows deleted by a cascade', 'DELETE FROM owners', undefined],
    ['a row replaced', "INSERT OR REPLACE INTO pets (id, owner_id, name) VALUES (1, 1, 'Max')", 'Max of Ann'],
  ])('reads the database again after %s', (_case, write, after) => {
    const { db, cache, read, reads } = fixture();
    // SQLite carries out ON DELETE CASCADE only while this setting is on.
    db.pragma('foreign_keys = ON');
    cache.get(1, NOW, () => read(1));
    db.prepare(write).run();
    expect(cache.get(1, NOW, () => read(1))).toBe(after);
    expect(reads()).toBe(2);
  });

  test('keeps its answers over writes to other tables and writes that change no row', () => {
    const { db, cache, read, reads } = fixture();
    cache.get(1, NOW, () => read(1));
    db.prepare('INSERT INTO other (id) VALUES (1)').run();
    // No owner has id 99, so the row trigger does not fire and the count stands still.
    db.prepare("UPDATE owners SET name = 'Bea' WHERE id = 99").run();
    expect(cache.get(1, NOW, () => read(1))).toBe('Rex of Ann');
    expect(reads()).toBe(1);
  });

  test('never keeps what it read inside a transaction, which may yet be rolled back', () => {
    const { db, cache, read } = fixture();
    const renameThenFail = db.transaction(() => {
      db.prepare("UPDATE owners SET name = 'Bea'").run();
      // The get passes straight to `read` here. Had this text been kept, the get after the
      // rollback could return a name that was never committed.
      expect(cache.get(1, NOW, () => read(1))).toBe('Rex of Bea');
      throw new Error('called off');
    });
    expect(() => renameThenFail()).toThrow('called off');
    expect(cache.get(1, NOW, () => read(1))).toBe('Rex of Ann');
  });

  test('does not keep an answer whose read wrote to its tables', () => {
    const { db, cache, read, reads } = fixture();
    // The text is read before the update, so the caller gets the old name. The trigger raises the
    // count while `read` is still running, which tells the cache not to store that text.
    const readAndWrite = () => {
      const text = read(1);
      db.prepare("UPDATE pets SET name = 'Max'").run();
      return text;
    };
    expect(cache.get(1, NOW, readAndWrite)).toBe('Rex of Ann');
    expect(cache.get(1, NOW, () => read(1))).toBe('Max of Ann');
    expect(reads()).toBe(2);
  });

  test('keeps no answer for a key that found nothing', () => {
    const { cache, read, reads } = fixture();
    expect(cache.get(7, NOW, () => read(7))).toBeUndefined();
    expect(cache.get(7, NOW, () => read(7))).toBeUndefined();
    expect(reads()).toBe(2);
  });

  test('shows what another connection to the file wrote once its keeping time is over', () => {
    const file = tempDbPath();
    cleanup.push(file.remove);
    const { cache, read } = fixture(file.path);
    const other = new Database(file.path);
    cleanup.push(() => other.close());
    cache.get(1, NOW, () => read(1));
    // The counting triggers are temporary and belong to the fixture's connection, so this write
    // goes uncounted and only the passing of `keepMs` brings it to light.
    other.prepare("UPDATE owners SET name = 'Bea'").run();
    expect(cache.get(1, NOW + 1000, () => read(1))).toBe('Rex of Bea');
  });

  test('keeps no more answers than its limit', () => {
    const { cache, read, reads } = fixture(':memory:', 2);
    // Only pet 1 exists. The fallback text gives ids 2 and 3 an answer that can be kept, as
    // undefined is not.
    const lookUp = (id: number) => cache.get(id, NOW, () => read(id) ?? `none ${id}`);
    lookUp(1);
    lookUp(2);
    // The cache already holds 2 answers, its limit, so it is emptied and 3 is stored alone.
    // Looking up 3 again is then free, while 1 costs the fourth read.
    lookUp(3);
    expect(reads()).toBe(3);
    lookUp(3);
    expect(reads()).toBe(3);
    lookUp(1);
    expect(reads()).toBe(4);
  });
});
