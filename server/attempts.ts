import type { Db } from './db';
import type { AttemptLimit } from './settings';

/** What is being guessed at: each kind keeps its own count. */
export type AttemptKind = 'sign_in' | 'recovery' | 'password_change';

export type Attempt = { readonly blocked: true } | { readonly blocked: false; readonly id: number };

/**
 * Limits guessing of passwords. An attempt is counted as failed from the moment it starts, so guesses sent
 * side by side cannot slip past the limit while their password checks run; a success takes its own count
 * back.
 */
export interface Attempts {
  start(kind: AttemptKind, account: string, address: string): Attempt;
  succeeded(attempt: { readonly id: number }): void;
}

export function createAttempts(db: Db, limit: AttemptLimit, now: () => number): Attempts {
  const byAccount = db.prepare<[string, string, number], { n: number }>(
    'SELECT count(*) AS n FROM failed_attempts WHERE kind = ? AND account = ? AND at > ?',
  );
  const byAddress = db.prepare<[string, string, number], { n: number }>(
    'SELECT count(*) AS n FROM failed_attempts WHERE kind = ? AND address = ? AND at > ?',
  );
  const insert = db.prepare('INSERT INTO failed_attempts (kind, account, address, at) VALUES (?, ?, ?, ?)');
  const remove = db.prepare('DELETE FROM failed_attempts WHERE id = ?');
  const prune = db.prepare('DELETE FROM failed_attempts WHERE at <= ?');
  const start = db.transaction((kind: AttemptKind, account: string, address: string): Attempt => {
    const at = now();
    const since = at - limit.windowMs;
    prune.run(since);
    const accountCount = byAccount.get(kind, account, since)?.n ?? 0;
    const addressCount = byAddress.get(kind, address, since)?.n ?? 0;
    if (accountCount >= limit.perAccount || addressCount >= limit.perAddress) return { blocked: true };
    return { blocked: false, id: Number(insert.run(kind, account, address, at).lastInsertRowid) };
  });
  return {
    start: (kind, account, address) => start.immediate(kind, account.toLowerCase(), address),
    succeeded: (attempt) => {
      remove.run(attempt.id);
    },
  };
}
