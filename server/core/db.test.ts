/*
 * Checks the database through real files: what text ends up on disk, how `openDatabase` applies
 * the list of steps, and that seeding happens once. Tests take a path from `tempDb` and push their
 * own closing steps onto the shared `cleanup` list, which is run and emptied after each test. Some
 * look at the file with a plain `Database` connection, which applies no steps of its own.
 */
import { existsSync, readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { EndpointCatalogue } from '../../src/core/endpoints';
import { openDatabase } from './db';
import { MIGRATIONS } from './migrations';
import { post, register, signIn, tempDbPath, testServer } from '../site/testing/test-server';

let cleanup: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Runs backwards because a test registers the file's removal first and the connection's closing
  // later; the connection must be closed before its file goes. Steps are awaited one at a time to
  // keep that order.
  for (const step of cleanup.reverse()) await step();
  cleanup = [];
});

function tempDb() {
  const file = tempDbPath();
  cleanup.push(file.remove);
  return file.path;
}

function fileText(path: string): string {
  // In WAL mode recent commits may still sit in the `-wal` file, so both files are searched.
  // Decoding as latin1 maps each byte to one character, so ASCII text stays findable among binary
  // pages.
  return [path, `${path}-wal`]
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file).toString('latin1'))
    .join('');
}

describe('what the database file holds', () => {
  test('no password or withdrawal password in the clear, however they were set', async () => {
    const path = tempDb();
    const { app } = testServer({ dbPath: path });
    const secrets = ['Regpass77', '918273', 'Changed88', '564738', 'Recover99'];
    expect(
      (
        await register(app, {
          user_login: 'secret01',
          user_pass: 'Regpass77',
          user_pass_confirm: 'Regpass77',
          pay_pass: '918273',
        })
      ).body.status,
    ).toBe(1);
    const cookie = await signIn(app, 'secret01', 'Regpass77');
    const changes: Record<string, string>[] = [
      { user_pass_old: 'Regpass77', user_pass_new: 'Changed88', user_pass_confim: 'Changed88' },
      { pay_pass_old: '918273', pay_pass: '564738', pay_pass_confim: '564738' },
    ];
    // Both changes use the cookie from the one sign-in, so that session has to outlast the
    // password change for the second to succeed.
    for (const change of changes) {
      expect((await post(app, EndpointCatalogue.resetPwdUrl, change, { cookie })).body.status).toBe(1);
    }
    // The withdrawal password is the one set by the loop above, so recovery works only after it.
    const recovery = { user_login: 'secret01', pay_pass: '564738', new_pass: 'Recover99', key: 'site0001' };
    expect((await post(app, EndpointCatalogue.UsersForgotUrl, recovery)).body.status).toBe(1);
    // Read before the server closes, since SQLite normally folds the WAL into the main file and
    // deletes it when the last connection closes.
    const stored = fileText(path);
    await app.close();

    // Proves that the search can find stored text at all; without it the negative checks below
    // would pass on an empty read.
    expect(stored).toContain('secret01');
    for (const secret of [...secrets, 'demo123']) expect(stored).not.toContain(secret);
    // Nor the session token, which only the browser holds.
    expect(stored).not.toContain(cookie.slice('sid='.length));
  });
});

describe('the schema', () => {
  test('records each step once and takes none again on reopening', () => {
    const path = tempDb();
    openDatabase(path).close();
    const db = openDatabase(path);
    cleanup.push(() => {
      db.close();
    });
    const steps = db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all();
    // Versions count from 1 while the index counts from 0, hence `index + 1`. The exact list also
    // shows that the second opening added no rows.
    expect(steps).toEqual(MIGRATIONS.map((step, index) => ({ version: index + 1, name: step.name })));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite keeps this setting per connection, not in the file, so it has to be switched on at
    // each opening.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  test('takes a step appended later on the next opening', () => {
    const path = tempDb();
    openDatabase(path).close();
    const later = [...MIGRATIONS, { name: 'notes', sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY)' }];
    const db = openDatabase(path, later);
    cleanup.push(() => {
      db.close();
    });
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'notes'").pluck().get()).toBe(1);
  });

  test('refuses a database built by a newer server', () => {
    const path = tempDb();
    // Leaves the file one version ahead of `MIGRATIONS`, so opening it with the ordinary list must
    // throw.
    openDatabase(path, [...MIGRATIONS, { name: 'future', sql: 'CREATE TABLE future (id INTEGER)' }]).close();
    expect(() => openDatabase(path)).toThrow(/newer than this server/);
  });

  test('leaves nothing of a step that fails', () => {
    const path = tempDb();
    // The second CREATE fails because the first has just made the table. Unless the step is rolled
    // back as a whole, `half` would remain.
    const broken = [
      ...MIGRATIONS,
      { name: 'half', sql: 'CREATE TABLE half (id INTEGER); CREATE TABLE half (id INTEGER);' },
    ];
    expect(() => openDatabase(path, broken)).toThrow();
    const db = new Database(path);
    cleanup.push(() => {
      db.close();
    });
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'half'").pluck().get()).toBe(0);
    // The steps before the broken one stay recorded; only the failing step is undone.
    expect(db.prepare('SELECT max(version) FROM schema_migrations').pluck().get()).toBe(MIGRATIONS.length);
  });

  test('refuses a negative balance', () => {
    const db = openDatabase(':memory:');
    cleanup.push(() => {
      db.close();
    });
    const insert = db.prepare(
      `INSERT INTO members (site_id, g_id, user_login, pass_hash, invite_code, m_money_cents, freeze_money_cents, created_at)
       VALUES (1, 1, ?, 'x', ?, ?, ?, 0)`,
    );
    // Each insert has one negative amount and its own login and invite code. Matching `CHECK`
    // makes sure a uniqueness or NOT NULL error cannot pass for the balance rule.
    expect(() => insert.run('neg1', '1', -1, 0)).toThrow(/CHECK/);
    expect(() => insert.run('neg2', '2', 0, -1)).toThrow(/CHECK/);
  });
});

describe('seeding', () => {
  test('plants the demo member once, however often the server starts', async () => {
    const path = tempDb();
    for (let start = 0; start < 2; start += 1) {
      const { app } = testServer({ dbPath: path });
      await app.ready();
      await app.close();
    }
    const db = new Database(path, { readonly: true });
    cleanup.push(() => {
      db.close();
    });
    // A second planting would raise the count to 2, or fail on the unique login or invite code.
    expect(db.prepare('SELECT count(*) FROM members').pluck().get()).toBe(1);
    expect(db.prepare('SELECT invite_code, m_money_cents FROM members').get()).toEqual({
      invite_code: '8888',
      m_money_cents: 1_000_000,
    });
  });
});
