/*
 * Opens the SQLite file and sets its connection options, then brings the schema from the last step
 * the file records to the end of the list. `migrate` first compares the recorded steps with the
 * list by place and name, so a mismatch throws before any pending step runs.
 */
import Database from 'better-sqlite3';
import { MIGRATIONS, type Migration } from './migrations';

export type Db = Database.Database;

/** Opens (creating if need be) the site database and brings its schema up to date. */
export function openDatabase(path: string, migrations: readonly Migration[] = MIGRATIONS): Db {
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, migrations);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

interface AppliedStep {
  readonly version: number;
  readonly name: string;
}

export function migrate(db: Db, migrations: readonly Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const applied = db
    .prepare<[], AppliedStep>('SELECT version, name FROM schema_migrations ORDER BY version')
    .all();
  for (const step of applied) {
    const known = migrations[step.version - 1];
    if (!known)
      throw new Error(`database has schema step ${step.version} (${step.name}), newer than this server`);
    if (known.name !== step.name) {
      throw new Error(
        `schema step ${step.version} is "${step.name}" in the database but "${known.name}" here`,
      );
    }
  }
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  migrations.slice(applied.length).forEach((step, index) => {
    // With three steps recorded, the first pending one has index 0 and becomes version 4.
    const version = applied.length + index + 1;
    // A step's SQL and its record commit together: a failing step leaves neither, while the steps
    // before it stay applied.
    db.transaction(() => {
      db.exec(step.sql);
      record.run(version, step.name, Date.now());
    }).immediate();
  });
}
